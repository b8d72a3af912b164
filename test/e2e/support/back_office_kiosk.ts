import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { startCloudSim, type CloudSim } from '../../../tools/cloud_sim';
import { startKiosk, type Kiosk } from './kiosk';
import { rowCount } from './kiosk_database';
import { tap } from './screen_steps';

export const ADMIN = { user: 'quanly', pass: 'quanly123' };
/** One branch only, and no administration permission. */
export const TECHNICIAN = { user: 'kythuat', pass: 'kythuat123' };
export const CATALOGUE_PATHS = ['getListStaffCollaboratorPartner', 'getListCategory', 'getListProduct'];

/** A fresh kiosk (never signed in) against the cloud stand-in, with Chromium on its first screen. */
export class BackOfficeKiosk {
  kiosk!: Kiosk;
  page!: Page;
  private context!: BrowserContext;

  private constructor(
    readonly cloud: CloudSim,
    readonly dataDir: string,
    private readonly browser: Browser,
  ) {}

  static async start(browser: Browser, viewport = { width: 1920, height: 1080 }): Promise<BackOfficeKiosk> {
    const cloud = await startCloudSim();
    const dataDir = await mkdtemp(join(tmpdir(), 'lumora-back-office-'));
    const office = new BackOfficeKiosk(cloud, dataDir, browser);
    try {
      await office.launch(viewport);
    } catch (error) {
      // The host stops itself when it fails to start; the stand-in and the folder are this start's.
      await cloud.stop();
      await rm(dataDir, { recursive: true, force: true });
      throw error;
    }
    return office;
  }

  /** Starts the host on the kept data folder and opens the app in a new browser context. */
  async launch(viewport = { width: 1920, height: 1080 }): Promise<void> {
    this.kiosk = await startKiosk({ dataDir: this.dataDir, apiHost: this.cloud.apiHost, caFile: this.cloud.caFile });
    this.context = await this.browser.newContext({ viewport });
    this.page = await this.context.newPage();
    await this.page.goto(this.kiosk.url);
  }

  /** Stops the host and the browser context as a power cut would, keeping the data folder. */
  async restart(): Promise<void> {
    await this.context.close();
    await this.kiosk.stop();
    await this.launch();
  }

  async stop(): Promise<void> {
    await this.context.close();
    await this.kiosk.stop();
    await this.cloud.stop();
    await rm(this.dataDir, { recursive: true, force: true });
  }

  /** The preference file as the host has written it; nothing before its first write (`expect.poll` takes no throw). */
  async storedPrefs(): Promise<Record<string, unknown>> {
    const text = await readFile(join(this.dataDir, 'prefs.json'), 'utf8').catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return '{}';
      throw error;
    });
    return JSON.parse(text) as Record<string, unknown>;
  }

  /** The services in the kiosk's database file now. */
  serviceCount(): number {
    return rowCount(this.dataDir, 'ProductDB');
  }

  requests(path: string) {
    return this.cloud.requests.filter((request) => request.path === path);
  }

  catalogueRequestCount(): number {
    return this.cloud.requests.filter((request) => CATALOGUE_PATHS.includes(request.path)).length;
  }

  signInButton() {
    return this.page.getByRole('button', { name: 'Đăng nhập', exact: true });
  }

  async fillAccount(account: { user: string; pass: string }): Promise<void> {
    await this.page.getByPlaceholder('Tài khoản').fill(account.user);
    await this.page.getByPlaceholder('Mật khẩu').fill(account.pass);
  }

  /** Signs in with the button; an account of several branches takes the first one. */
  async signIn(account: { user: string; pass: string }): Promise<void> {
    await this.fillAccount(account);
    await tap(this.signInButton());
    const dialog = this.page.getByText('Chọn chi nhánh');
    const home = this.page.getByText('Tùy chọn');
    await expect(dialog.or(home)).toBeVisible();
    if (await dialog.isVisible()) await tap(this.page.getByRole('button', { name: 'Đồng ý' }));
    await expect(home).toBeVisible();
  }

  tileLabels(): Promise<string[]> {
    return this.page.locator('.button-option').allTextContents();
  }

  async signOut(): Promise<void> {
    await tap(this.page.getByRole('button', { name: 'Đăng xuất' }));
    await expect(this.page.getByText('Bạn muốn đăng xuất')).toBeVisible();
    await tap(this.page.getByRole('button', { name: 'Có', exact: true }));
    await expect(this.page.getByPlaceholder('Tài khoản')).toBeVisible();
  }

  /**
   * The colour the screen shows at one point, as "rgb(r, g, b)": what is drawn on top there,
   * which the DOM alone does not tell.
   */
  async drawnColourAt(x: number, y: number): Promise<string> {
    const png = await this.page.screenshot({ clip: { x, y, width: 1, height: 1 } });
    const image: Buffer[] = [];
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      if (png.toString('ascii', at + 4, at + 8) === 'IDAT') image.push(png.subarray(at + 8, at + 8 + length));
      at += 12 + length;
    }
    // One row of one pixel: whatever filter the row has, its pixel is stored as it is.
    const [, r, g, b] = inflateSync(Buffer.concat(image));
    return `rgb(${r}, ${g}, ${b})`;
  }
}
