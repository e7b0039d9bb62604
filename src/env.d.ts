/// <reference types="vite/client" />
/// <reference types="vite-svg-loader" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
// The `inert` polyfill: a script with no exports that installs itself where `inert` is missing.
declare module 'wicg-inert';
