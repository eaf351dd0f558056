// The one test of "are we inside the Android app" for every module of this folder.

import { Capacitor } from '@capacitor/core';

/** True inside the Android app, false in a browser or under Node. */
export const noAparelho: boolean = Capacitor.isNativePlatform();
