import { log } from '../log';
import type { RatingService } from './services';

export class SimulatedRating implements RatingService {
  page: string | null = null;
  private readonly opened: string[] = [];

  setPage(page: string): void {
    this.page = page;
  }

  openPage(): void {
    // The real service fails unnoticed without a page; only the log tells.
    if (this.page === null) log('Rating: no page set');
    else this.opened.push(this.page);
  }

  openedPages(): string[] {
    return [...this.opened];
  }
}
