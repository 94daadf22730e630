// Route values as pages hand them on: URI-encoded JSON.
export const encodeRoute = (v: unknown) => encodeURIComponent(JSON.stringify(v))
export const decodeRoute = (v: unknown) => JSON.parse(decodeURIComponent(String(v)))
