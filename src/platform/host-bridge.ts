/** The names of the Android host bridge, shared by the stand-in and the app's bridge (no other code). */

/** The global through which the app makes its static calls to the Android host. */
export const ANDROID_HOST_GLOBAL = 'androidHost';

/** The one method signature every host call is made with. */
export const HOST_SIGNATURE = '(Ljava/lang/String;)V';

/** The host's static calls, as the app sees them. */
export interface AndroidHost {
  callStaticMethod(className: string, methodName: string, signature: string, ...args: unknown[]): void;
}
