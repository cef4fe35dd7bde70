/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// hls.js ships types for its full build only; the light build has the same API.
declare module 'hls.js/light' {
  import Hls from 'hls.js';
  export default Hls;
}

// The engine's own entry points that register one chart part when run.
declare module 'echarts/lib/chart/bar';
declare module 'echarts/lib/component/gridSimple';
declare module 'echarts/lib/component/tooltip';
