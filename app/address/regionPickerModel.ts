// The three-level region picker without its view: level lists, chosen identifiers, box texts and the
// one-column picker each box opens. Only a confirmed district is reported to the editor.
import type { ColumnPickerChoice, ColumnPickerRequest } from '../platform/columnPicker';

/** Parent of the provinces in the server's region tree. */
export const REGION_ROOT_ID = '00000000-0000-0000-0000-000000010001';

export interface RegionRecord {
  text: string;
  value: string;
}

/** 0 province, 1 city, 2 district. */
export type RegionLevelIndex = 0 | 1 | 2;

export interface RegionLevel {
  records: RegionRecord[];
  names: string[];
  /** Identifier of the chosen region, "" when none. */
  chosen: string;
  box: string;
}

export type RegionPickerState = readonly [RegionLevel, RegionLevel, RegionLevel];

export interface RegionStart {
  stateName: string;
  cityName: string;
  districtName: string;
  state: string;
  city: string;
  district: string;
}

export type RegionChoice = RegionStart;

export const BLANK_REGION: RegionStart = {
  stateName: '',
  cityName: '',
  districtName: '',
  state: '',
  city: '',
  district: '',
};

export const PLACEHOLDERS = ['省', '市', '区'] as const;

export interface RegionPickerDeps {
  getRegionList(body: { id: string }): Promise<unknown>;
  showColumnPicker(request: ColumnPickerRequest): Promise<ColumnPickerChoice | null>;
  hideColumnPicker(): void;
  onChoice(choice: RegionChoice): void;
}

const emptyLevel = (box: string): RegionLevel => ({ records: [], names: [], chosen: '', box });

function recordsOf(answer: unknown): RegionRecord[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter(
      (entry): entry is { text?: unknown; value?: unknown } => typeof entry === 'object' && entry !== null,
    )
    .map((entry) => ({ text: String(entry.text ?? ''), value: String(entry.value ?? '') }));
}

export function initialRegionState(start: RegionStart): RegionPickerState {
  return [
    emptyLevel(start.stateName || PLACEHOLDERS[0]),
    emptyLevel(start.cityName || PLACEHOLDERS[1]),
    emptyLevel(start.districtName || PLACEHOLDERS[2]),
  ];
}

export class RegionPickerModel {
  private levels: RegionPickerState;
  // A level emptied or asked again makes earlier answers for it stale.
  private generations = [0, 0, 0];
  private opened = false;
  private provinceName: string;
  private cityName: string;

  constructor(
    private readonly start: RegionStart,
    private readonly deps: RegionPickerDeps,
    private readonly publish: (state: RegionPickerState) => void,
  ) {
    this.levels = initialRegionState(start);
    this.provinceName = start.stateName;
    this.cityName = start.cityName;
  }

  get state(): RegionPickerState {
    return this.levels;
  }

  open(): void {
    this.opened = true;
    const { state, city, district } = this.start;
    const complete = state !== '' && city !== '' && district !== '';
    this.load(0, '', () => {
      if (!complete) return;
      this.patch(0, { chosen: state });
      this.patch(1, { chosen: city });
      this.patch(2, { chosen: district });
      this.load(1, state);
      this.load(2, city);
    });
  }

  close(): void {
    this.opened = false;
    this.generations = this.generations.map((generation) => generation + 1);
    this.deps.hideColumnPicker();
    this.provinceName = '';
    this.cityName = '';
  }

  /** A tap on a level's box: opens its one-column picker when the level has entries. */
  async pressBox(level: RegionLevelIndex): Promise<void> {
    const { names, records, chosen } = this.levels[level];
    if (!this.opened || names.length === 0) return;
    const choice = await this.deps.showColumnPicker({
      items: names,
      confirmText: '确认',
      cancelText: '取消',
      title: '',
      selectedIndex: Math.max(
        0,
        records.findIndex((record) => record.value === chosen),
      ),
    });
    // The level may have been emptied or reloaded while the picker was up.
    if (!choice || !this.opened || this.levels[level].records !== records) return;
    const record = records[choice.index];
    if (!record) return;
    this.confirm(level, record, choice.value);
  }

  private confirm(level: RegionLevelIndex, record: RegionRecord, name: string): void {
    if (level === 0) {
      this.provinceName = name;
      this.empty(1);
      this.empty(2);
      this.patch(0, { chosen: record.value, box: name });
      this.load(1, record.value);
      return;
    }
    if (level === 1) {
      this.cityName = name;
      this.empty(2);
      this.patch(1, { chosen: record.value, box: name });
      this.load(2, record.value);
      return;
    }
    this.patch(2, { chosen: record.value, box: name });
    const [province, city] = this.levels;
    this.deps.onChoice({
      state: province.chosen,
      city: city.chosen,
      district: record.value,
      stateName: this.provinceName,
      cityName: this.cityName,
      districtName: name,
    });
  }

  private empty(level: RegionLevelIndex): void {
    this.generations[level] += 1;
    this.patch(level, { records: [], names: [], chosen: '', box: PLACEHOLDERS[level] });
  }

  /** Asks for the children of `parent` ("" for the root); a failed request leaves the level as it was. */
  private load(level: RegionLevelIndex, parent: string, then?: () => void): void {
    this.generations[level] += 1;
    const generation = this.generations[level];
    this.deps.getRegionList({ id: parent || REGION_ROOT_ID }).then(
      (answer) => {
        if (!this.opened || generation !== this.generations[level]) return;
        let records = recordsOf(answer);
        if (level === 2 && records.length === 0) records = this.cityAsDistrict(parent);
        this.patch(level, { records, names: records.map((record) => record.text) });
        then?.();
      },
      () => undefined,
    );
  }

  // A city without districts is offered as its own district.
  private cityAsDistrict(cityId: string): RegionRecord[] {
    const city = this.levels[1].records.find((record) => record.value === cityId);
    if (city) return [city];
    // The city list of a starting region may still be on its way.
    return this.cityName ? [{ text: this.cityName, value: cityId }] : [];
  }

  private patch(level: RegionLevelIndex, change: Partial<RegionLevel>): void {
    const next = [...this.levels] as [RegionLevel, RegionLevel, RegionLevel];
    next[level] = { ...next[level], ...change };
    this.levels = next;
    this.publish(this.levels);
  }
}
