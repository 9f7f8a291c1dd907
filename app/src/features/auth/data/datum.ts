import * as v from 'valibot';

import { int } from '../../../core/network/remote/parse';

/** One place of a location list: a governorate, a directorate or an isolation. */
export type Datum = { id: number; name: string };

export const datumSchema = v.object({ id: int(), name: v.string() });

/** The shape all three location lookups answer with. */
export const locationListSchema = v.object({
  status: v.string(),
  message: v.string(),
  data: v.array(datumSchema),
});
