/**
 * The mark on the address of a recording a page opened while no worker served it yet. A media
 * element refuses a recording whose answers come some from the host and some built by a worker,
 * so a worker that has since taken the page over hands such a recording's requests on to the
 * host as they are, and keeps nothing of them.
 */
export const BEFORE_WORKER = 'before-worker';
