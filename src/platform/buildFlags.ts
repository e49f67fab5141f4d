// What a build carries besides the app. The release build (`npm run build:release`, Vite mode
// "release") carries no stand-in of any phone service and no diagnostics handle; every other
// build (the preview that `npm start` and the e2e suite use, dev, unit tests) carries both.
// The value is fixed when the code is built, so what it guards is left out of a release build.
export const WITH_STANDINS: boolean = import.meta.env.MODE !== 'release'
