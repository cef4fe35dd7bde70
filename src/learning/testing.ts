// Component tests of the learning screens: the home harness (real windows, a
// recording server behind `kelo`) with the learning screens registered and
// the meeting detail standing in.
import { defineComponent, h } from 'vue';
import { registerScreens } from '../platform/windows';
import { learningScreens } from './screens';

const Stub = defineComponent({ render: () => h('div', { class: 'stub' }, 'stub') });

registerScreens({
  ...learningScreens,
  'my-conference-detail': async () => ({ default: Stub }),
});

export * from '../home/testing';
