// Shared by the build step and the tests: the app is built to reach the local backend here.
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 9477);
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
