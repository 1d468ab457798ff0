// For the type checker only: the bundler and jest pick the .native or .web twin.
export * from './CameraCodeView.native';
