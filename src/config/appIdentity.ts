/** The app's store identity (the same as the native shells'). */
export const APP_ID = 'com.mirelo.pellowardence';

/** The version of this build, from package.json. */
export const APP_VERSION: string = __APP_VERSION__;
