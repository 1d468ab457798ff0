// For the type checker only: the bundler and jest pick impl.native.ts or impl.web.ts.
export { createPlatform } from './impl.native';
