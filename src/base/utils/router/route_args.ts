/** The fields of a `RouteArgs`, given by name; `isPushed` always, the rest when there is a value. */
export interface RouteArgsFields {
  title?: string | null;
  openValue?: string | null;
  openType?: string | null;
  data?: unknown;
  isPushed: boolean;
  serviceId?: unknown;
}

/** The arguments every route builder receives. A field not given is null. */
export class RouteArgs {
  /** Page title; the content navigation passes the tapped entry's title, "" when it has none. */
  title: string | null;
  /** The tapped entry's open value (an id, an address, a column id); also the id of the page-view report. */
  openValue: string | null;
  /** The open type, as decimal text. */
  openType: string | null;
  /** What the builder hands to its page or view, as each builder defines. */
  data: unknown;
  /** True when the page is pushed as a page of its own (it shows its own top bar); false when built as a tab or a block. */
  isPushed: boolean;
  /** The media-account service id that the content navigation passes on. */
  serviceId: unknown;

  constructor(fields: RouteArgsFields) {
    this.title = fields.title ?? null;
    this.openValue = fields.openValue ?? null;
    this.openType = fields.openType ?? null;
    this.data = fields.data ?? null;
    this.isPushed = fields.isPushed;
    this.serviceId = fields.serviceId ?? null;
  }
}
