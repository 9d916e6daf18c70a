// The logo at full size, for every density a phone may have.
export const LOGO_ASSET = require('../../../assets/logo.png');
