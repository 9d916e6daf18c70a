export * from './http_client';
export * from './charset';
export * from './url';
export * from './query';
export * from './multipart';
export * from './json';
export * from './request';
export * from './page_trail';
