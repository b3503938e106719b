/** The duration of a media file once an element has read its header and can start playing it. */
export function probeDuration(url: string, doc: Document = document): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const el = doc.createElement('audio');
    let haveMetadata = false;
    let canPlay = false;
    const finish = (): void => {
      el.onloadedmetadata = el.oncanplay = el.oncanplaythrough = el.ondurationchange = null;
      el.onerror = null;
      // Free the decoder; the handles open their own elements.
      el.removeAttribute('src');
      el.load();
    };
    const check = (): void => {
      if (!haveMetadata || !canPlay || !Number.isFinite(el.duration)) return;
      const duration = el.duration;
      finish();
      resolve(duration);
    };
    el.onloadedmetadata = () => {
      haveMetadata = true;
      check();
    };
    el.oncanplay = el.oncanplaythrough = () => {
      canPlay = true;
      check();
    };
    el.ondurationchange = check;
    el.onerror = () => {
      const code = el.error?.code ?? 0;
      const message = el.error?.message ?? '';
      finish();
      reject(
        new Error(`cannot read recording (media error ${code}${message ? ': ' + message : ''})`),
      );
    };
    el.preload = 'metadata';
    el.src = url;
    el.load();
  });
}
