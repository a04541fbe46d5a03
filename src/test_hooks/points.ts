// Browser-test handles for the points pages (e2e build only).
import { HttpService } from '../data_service/http/http_service';

/** One dated record for the logged-in user's history. */
export interface SeededPointsRecord {
  date: string;
  point_key: string;
  points: number;
  in_out?: 1 | 2;
  describe?: string;
}

export const pointsTestHooks = {
  points: {
    /** Adds records of past days to the logged-in user's history through the service's test tool. */
    async seedRecords(records: SeededPointsRecord[]): Promise<{ added: number; points: number }> {
      return (await HttpService.http.post('__test/points_records', { data: { records } })).data as { added: number; points: number };
    },
  },
};
