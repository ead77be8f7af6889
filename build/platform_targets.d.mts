export const IOS_DEPLOYMENT_TARGET: string;
export const ANDROID_WEBVIEW_VERSION: number;
export const BUILD_TARGETS: string[];
export const BROWSERSLIST_QUERY: string;
