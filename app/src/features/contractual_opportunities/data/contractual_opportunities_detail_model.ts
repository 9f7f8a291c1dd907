import * as v from 'valibot';

import { parseDateTime } from '../../../core/utils/date_format';
import { int, jsonObject, parseJson } from '../../../core/network/remote/parse';

const text = () => v.nullish(v.string());
// A date that is there must be a real one: "2026-13-40" fails the whole reply.
const dateTime = () =>
  v.nullish(v.pipe(v.string(), v.check(isRealDateTime), v.transform(parseDateTime)));
const ISO_DATE_TIME =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])([T ]([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * An ISO 8601 date (and time) naming a day the calendar has: engines differ on "2026-02-30"
 * (some roll it over to March), so the day is checked against its month here.
 */
export function isRealDateTime(value: string): boolean {
  const match = ISO_DATE_TIME.exec(value);
  if (!match || Number.isNaN(Date.parse(value))) return false;
  const [year, month, day] = value.slice(0, 10).split('-').map(Number) as [number, number, number];
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const schema = jsonObject(
  {
    data: jsonObject(
      {
        description: text(),
        amount: text(),
        funding_source: text(),
        start_date: dateTime(),
        end_date: dateTime(),
        maximum_funding: text(),
        application_requirements: text(),
        funding_period: text(),
        guarantee_types: text(),
        service_area: text(),
        contact_person: text(),
        contact_phone: text(),
        additional_notes: text(),
        opportunity_name: text(),
        image_path: text(),
      },
      {
        status: v.nullish(int()),
        website: text(),
      },
    ),
  },
  { status: v.string(), message: v.string() },
);

type Optional<T> = T | undefined;
const present = <T>(value: T | null | undefined): Optional<T> => value ?? undefined;

/**
 * An opportunity's terms; any of them may be missing. Its name and picture come with the list's
 * tap; an opportunity opened by its address takes them from here.
 */
export class Data {
  constructor(
    readonly description: Optional<string>,
    readonly amount: Optional<string>,
    readonly fundingSource: Optional<string>,
    readonly startDate: Optional<Date>,
    readonly endDate: Optional<Date>,
    readonly maximumFunding: Optional<string>,
    readonly applicationRequirements: Optional<string>,
    readonly fundingPeriod: Optional<string>,
    readonly guaranteeTypes: Optional<string>,
    readonly serviceArea: Optional<string>,
    readonly contactPerson: Optional<string>,
    readonly contactPhone: Optional<string>,
    readonly additionalNotes: Optional<string>,
    readonly opportunityName: Optional<string> = undefined,
    readonly imagePath: Optional<string> = undefined,
  ) {}
}

export class ContractualOpportunitiesDetailModel {
  constructor(readonly data: Data) {}

  static fromJson(json: unknown): ContractualOpportunitiesDetailModel {
    const d = parseJson(schema, json).data;
    return new ContractualOpportunitiesDetailModel(
      new Data(
        present(d.description),
        present(d.amount),
        present(d.funding_source),
        present(d.start_date),
        present(d.end_date),
        present(d.maximum_funding),
        present(d.application_requirements),
        present(d.funding_period),
        present(d.guarantee_types),
        present(d.service_area),
        present(d.contact_person),
        present(d.contact_phone),
        present(d.additional_notes),
        present(d.opportunity_name),
        present(d.image_path),
      ),
    );
  }
}
