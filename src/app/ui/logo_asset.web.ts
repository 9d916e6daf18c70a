// The web build's logo: twice the largest size it is drawn (110 px), as WebP (`npm run logo:web`),
// a few KiB where the full PNG is 56.
export const LOGO_ASSET = require('../../../assets/logo.webp');
