/** The app-wide event target: "NormalBox" (a box offer), "Signin" and "Prizedraw". */
import { EventTarget } from '../../engine';

export const GlobalEvents = new EventTarget();

export const GlobalEventName = {
  NormalBox: 'NormalBox',
  Signin: 'Signin',
  Prizedraw: 'Prizedraw',
} as const;
