/** The address of a picture of the app package, given by its name ("assets/svg/success.svg"). */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${name.replace(/^\/+/, '')}`;
}
