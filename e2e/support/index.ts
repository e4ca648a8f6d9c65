export { apiRequest, registerUser, uniquePhoneNumber, type ApiSession, type RegisteredUser } from './api';
export { launchChromium, openPage, PHONE_VIEWPORT, type OpenedPage, type OpenPageOptions } from './browser';
export { apiBaseUrl, baseUrl, repoRoot } from './env';
export { screenshot, screenshotDir } from './screenshot';
