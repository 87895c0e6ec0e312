/** Address of one of the app's own pictures under static/img. */
export const img = (name: string): string => `${import.meta.env.BASE_URL}static/img/${name}`;
