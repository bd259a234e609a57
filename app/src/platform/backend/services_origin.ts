let servicesUrl = '';

/** Start-up tells where services/ answers; empty means the page's own origin. */
export function setServicesUrl(url: string): void {
  servicesUrl = url;
}

/** The services/ origin the local adapters talk to. */
export function servicesOrigin(): string {
  return servicesUrl ? servicesUrl.replace(/\/+$/, '') : window.location.origin;
}
