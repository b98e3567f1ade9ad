// A station group of the firm, kept by group id; its stations are drawn with its mark image.
export class StationGroupData {
  constructor(
    readonly groupName: string | null,
    readonly stationURL: string,
  ) {}
}
