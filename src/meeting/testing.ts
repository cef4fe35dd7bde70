// Component tests of the meeting and approval screens: the home harness (real
// windows, a recording server behind `kelo`) with these screens registered.
import { registerScreens } from '../platform/windows';
import { meetingScreens } from './screens';
import { workScreens } from '../work/screens';

registerScreens({ ...meetingScreens, ...workScreens });

export * from '../home/testing';
