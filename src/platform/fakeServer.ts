/** Builds without a server address of their own talk to the fake server that dev and preview mount. */
export const talksToFakeServer = !import.meta.env?.VITE_API_BASE_URL
