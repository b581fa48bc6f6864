/** What the app sends when a guardian reports a failure. */
export interface ErrorReportModel {
  readonly oSVersion?: string;
  readonly phoneUID?: string;
  readonly phoneBrand?: string;
  readonly stackTrace?: string;
  readonly errorSummary?: string;
  readonly tenantId?: number;
  readonly userName?: string;
  readonly token?: string;
  readonly institutionId?: number;
}

const ORDER = [
  'oSVersion',
  'phoneUID',
  'phoneBrand',
  'stackTrace',
  'errorSummary',
  'tenantId',
  'userName',
  'token',
  'institutionId',
] as const satisfies readonly (keyof ErrorReportModel)[];

export type ErrorReportEntry = readonly [name: string, value: string | number | undefined];

export const ErrorReportModel = {
  /** The nine form entries, in the order the server expects. */
  toMap(report: ErrorReportModel): readonly ErrorReportEntry[] {
    return ORDER.map((name) => [name, report[name]] as const);
  },
  toJson(report: ErrorReportModel): string {
    return JSON.stringify(
      Object.fromEntries(ErrorReportModel.toMap(report).map(([k, v]) => [k, v ?? null])),
    );
  },
};
