/** The behaviours the server is told about; the member's index is what goes over the wire. */
export enum BehaveType {
  /** Not used by any call; keeps the others at their numbers. */
  none = 0,
  collection = 1,
  like = 2,
  share = 3,
  read = 4,
}

/** "BehaveType." followed by the member's name. */
export function behaveTypeText(t: BehaveType): string {
  return `BehaveType.${BehaveType[t]}`;
}
