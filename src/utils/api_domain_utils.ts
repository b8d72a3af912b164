import { rootMember } from '../foundation/root/current_root';

/** Where the cloud API and the pictures of the signed-in branch live. */
export class ApiDomainUtils {
  static get instance(): ApiDomainUtils {
    return rootMember(ApiDomainUtils);
  }

  /** Host of the cloud API, without scheme or path. */
  apiDomain: string | undefined;
  /** Base address of the pictures. */
  imageDomain: string | undefined;

  /** `defaultApiHost`: the provisioned API host, in force while no branch is signed in. */
  constructor(private readonly defaultApiHost: string) {}

  setApiDomain(apiDomain: string | undefined, imageDomain: string | undefined): void {
    this.apiDomain = apiDomain;
    this.imageDomain = imageDomain;
  }

  /** The state before any branch is signed in: the provisioned API host and no picture host. */
  setDefaultApiDomain(): void {
    this.setApiDomain(this.defaultApiHost, '');
  }

  /** Base address of the HTTP frame. */
  getApiDomain(): string {
    return ApiDomainUtils.baseAddress(this.apiDomain);
  }

  /** The base address of the cloud API on `apiDomain`. */
  static baseAddress(apiDomain: string | undefined): string {
    return `https://${apiDomain}/api/`;
  }
}

/** The address of a picture given by its path on the branch's image domain. */
export function pictureAddress(imageDomain: string | undefined, path: string): string {
  return `${imageDomain ?? ''}/${path}`;
}
