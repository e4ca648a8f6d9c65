export { addVehicle, apiRequest, registerUser, token, uniquePhoneNumber, type ApiSession, type RegisteredUser } from './api';
export { launchChromium, openPage, PHONE_VIEWPORT, type OpenedPage, type OpenPageOptions } from './browser';
export { apiBaseUrl, baseUrl, repoRoot } from './env';
export { solidPng } from './images';
export { screenshot, screenshotDir } from './screenshot';
export { button, field, fillSignIn, grouped, pressDialogButton, pressMenuAction, signIn, signInToSettings, startInArabicLight } from './steps';
