// Browsers and Node have the Intl the app's texts need.
export {};
