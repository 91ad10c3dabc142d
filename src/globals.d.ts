/** True when the app is built with the simulated platform (npm start, browser tests). */
declare const __SIMULATED__: boolean;
