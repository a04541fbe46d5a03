import { BroadcastStreamController, type Stream } from '../../platform/stream';

/** A like or a visit announces itself here so an open content page can redraw its counters. */
export class NewsActionBroadcaster {
  private static instance: NewsActionBroadcaster | null = null;
  private readonly controller = new BroadcastStreamController<string>();

  private constructor() {}

  static _getInstance(): NewsActionBroadcaster {
    NewsActionBroadcaster.instance ??= new NewsActionBroadcaster();
    return NewsActionBroadcaster.instance;
  }

  broadcast(): void {
    this.controller.add('UserAction');
  }

  get stream(): Stream<string> {
    return this.controller.stream;
  }
}
