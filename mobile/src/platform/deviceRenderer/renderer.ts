// Phones: the renderer bundle in a hidden WebView (Hermes has no WebAssembly).
export { deviceRenderer } from './native/nativeRenderer';
