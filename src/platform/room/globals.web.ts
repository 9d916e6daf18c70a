// Browsers have WebRTC already.
export {};
