/** A deep link delivered by a host, re-sent inside the page on the global event target. */
export class DeeplinkEvent extends Event {
  static readonly type = "deeplink";

  constructor(readonly url: string) {
    super(DeeplinkEvent.type);
  }
}
