// Its own module so start-up can look for a saved sign-in before the stores are created.
export const AUTH_STORAGE_KEY = 'ferrolok_auth';
