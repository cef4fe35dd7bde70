// Component tests of the meeting and approval screens: the home harness (real
// windows, a recording server behind `kelo`) with these screens registered.
import { registerScreens } from '../platform/windows';
import { meetingScreens } from './screens';
import { workScreens } from '../work/screens';
import { type as typeInput } from '../home/testing';

registerScreens({ ...meetingScreens, ...workScreens });

export * from '../home/testing';

/** Types into a text field or a text area. */
export const typeText = (el: HTMLInputElement | HTMLTextAreaElement, value: string) => typeInput(el as HTMLInputElement, value);
