import { platform } from '../platform';

/** Where the cloud API and the pictures of the signed-in branch live. */
export class ApiDomainUtils {
  private static one: ApiDomainUtils | undefined;

  static get instance(): ApiDomainUtils {
    return (ApiDomainUtils.one ??= new ApiDomainUtils());
  }

  /** Host of the cloud API, without scheme or path. */
  apiDomain: string | undefined;
  /** Base address of the pictures. */
  imageDomain: string | undefined;

  private constructor() {}

  setApiDomain(apiDomain: string | undefined, imageDomain: string | undefined): void {
    this.apiDomain = apiDomain;
    this.imageDomain = imageDomain;
  }

  /** The state before any branch is signed in: the provisioned API host and no picture host. */
  setDefaultApiDomain(): void {
    this.setApiDomain(platform().defaultApiHost, '');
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
