import { readMapsOnly, readText, type JsonMap } from './json';

/** One city of the service's city list with the names of its districts. */
export class CityEntry {
  private constructor(
    readonly name: string,
    readonly districts: readonly string[],
  ) {}

  /** The name is "text"; each district is the "text" of a map in "districts" (others skipped). */
  static fromJson(json: JsonMap): CityEntry {
    return new CityEntry(
      readText(json, 'text'),
      readMapsOnly(json, 'districts').map((d) => readText(d, 'text')),
    );
  }
}

/** A place: a city and, when known, its district. */
export interface CityDistrict {
  readonly city: string;
  readonly district: string | null;
}
