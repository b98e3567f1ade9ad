/** The application lock's route name, kept apart so the start can find the lock without loading it. */
export const lockRouteName = 'LocalAuthenticate';
