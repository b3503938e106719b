import { log } from '../log';
import type { RatingService } from '../phone/services';
import { guarded } from '../phone/guarded';

export interface UrlOpenerPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * Opens the marketplace page. Android's page is a market address the store app answers. On iOS
 * the page given is the bundle id, which no address can be made of: the App Store names an app by
 * its numeric Apple id, known once the app is registered there. Without it nothing opens.
 */
export class NativeRating implements RatingService {
  private page: string | null = null;

  constructor(
    private readonly plugin: UrlOpenerPlugin,
    private readonly appStoreId: string,
  ) {}

  setPage(page: string): void {
    this.page = page;
  }

  openPage(): void {
    const url = this.address();
    if (!url) {
      log(`Rating: no store address for ${String(this.page)}`);
      return;
    }
    guarded('AppLauncher.openUrl', () => this.plugin.openUrl({ url }));
  }

  private address(): string | null {
    const page = this.page;
    if (!page) return null;
    if (page.includes(':')) return page;
    if (!/^\d+$/.test(this.appStoreId)) return null;
    return `itms-apps://apps.apple.com/app/id${this.appStoreId}?action=write-review`;
  }
}
