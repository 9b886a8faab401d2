// Apart from the player, so that telling failures apart at the start does not bring the player.

/** A file's download answered with a status other than 200. */
export class DownloadStatusError extends Error {
  constructor(readonly status: number) {
    super(`download answered ${status}`);
    this.name = 'DownloadStatusError';
  }
}
