import { BusArrival, arrivalText } from '../../../../core/bus/BusArrival';
import { customDate } from '../../../../core/format/customDate';
import { firstPageBound } from '../../../../core/format/feed-bounds';
import { formatMoney } from '../../../../core/format/money';
import { termOverdue } from '../../../../core/overdue';
import type { Services } from '../../../../core/services';
import { StudentScreenController } from '../../shared/StudentScreenController';
import { photographUrl } from '../../profile/student-profile-groups';
import { latestPostText } from './latest-post';

/** One line of Today: what it says, and the screen a tap opens. */
export interface TodayLine {
  text: string;
  state: string;
  overdue?: boolean;
}

export interface TodayChild {
  name: string;
  className: string;
  photograph: string;
}

export interface TodayDeps extends Pick<
  Services,
  'mobile' | 'events' | 'academicYear' | 'build' | 'user' | 'view'
> {
  /** The screens the dashboard shows a tile for: a line is asked for only when its screen is. */
  shownStates(): ReadonlySet<string>;
  todayKey(): number;
  now(): number;
  /** Runs a task once the tiles are drawn (the page's first idle moment). */
  later(task: () => void): void;
}

type LineName = 'attendance' | 'fee' | 'diary' | 'bus' | 'post' | 'next';

/** Nobody asked for these: a failure leaves its line out, with no box over the dashboard. */
const quiet = { background: true } as const;

function attendanceText(day: { Morning?: boolean; Afternoon?: boolean } | undefined): string {
  if (!day) return 'Attendance not marked yet';
  const half = (absent: boolean | undefined) => (absent ? 'Absent' : 'Present');
  return `Morning: ${half(day.Morning)} · Afternoon: ${half(day.Afternoon)}`;
}

/**
 * The child's day at a glance, above the tiles: each line asks for its own answer in the
 * background and fails alone, leaving the line out; a later load replaces what it finds.
 */
export class TodayController extends StudentScreenController {
  child: TodayChild | null = null;
  lines: Partial<Record<LineName, TodayLine>> = {};
  /** Counts loads, so that the answers of an older child never land on the newer one. */
  private loads = 0;

  constructor(private readonly deps: TodayDeps) {
    super(deps);
  }

  /** Never before the tiles: the requests wait for the page to be idle. */
  override willEnter(): void {
    this.deps.later(() => void this.load());
  }

  /** The lines in the order shown. */
  get shown(): TodayLine[] {
    const order: LineName[] = ['attendance', 'bus', 'diary', 'fee', 'post', 'next'];
    return order.flatMap((name) => this.lines[name] ?? []);
  }

  async load(): Promise<void> {
    const academicYear = this.year();
    if (academicYear === undefined) return;
    const load = ++this.loads;
    const shown = this.deps.shownStates();
    const set = (name: LineName, line: TodayLine | undefined) => {
      if (load !== this.loads) return;
      this.lines = { ...this.lines, [name]: line };
    };
    const line = async (name: LineName, state: string, make: () => Promise<TodayLine | undefined>) => {
      if (!shown.has(state)) return set(name, undefined);
      try {
        set(name, await make());
      } catch {
        set(name, undefined);
      }
    };
    await Promise.all([
      this.loadChild(academicYear, load),
      line('attendance', 'student.attendance', () => this.attendance(academicYear)),
      line('fee', 'student.fees', () => this.fee(academicYear)),
      line('diary', 'student.diary', () => this.diary(academicYear)),
      line('bus', 'student.busbell', () => this.bus()),
      line('post', 'student.forum', () => this.post()),
      line('next', shown.has('student.events') ? 'student.events' : 'student.holidays', () =>
        this.next(academicYear, shown),
      ),
    ]);
  }

  private async loadChild(academicYear: number, load: number): Promise<void> {
    try {
      const info = await this.deps.mobile.Student.get('GeneralInfo', { academicYear }, quiet);
      if (load !== this.loads) return;
      const { MIMEUrl } = this.deps.user.getMIMEData();
      this.child = {
        name: [info.Name, info.Surname].filter(Boolean).join(' '),
        className: [info.ClassName, info.SectionName].filter(Boolean).join(' - '),
        photograph: photographUrl(info.ImageUrl, MIMEUrl, this.deps.build.noImageUrl),
      };
    } catch {
      if (load === this.loads) this.child = null;
    }
  }

  private async attendance(academicYear: number): Promise<TodayLine> {
    const days = await this.deps.mobile.Student.get('Attendance', { academicYear, duration: 7 }, quiet);
    const today = days.find((day) => day.AttendanceDateKey === this.deps.todayKey());
    return { text: attendanceText(today), state: 'student.attendance' };
  }

  /** The earliest term with a balance; flagged when its date has passed. */
  private async fee(academicYear: number): Promise<TodayLine | undefined> {
    const { TermwiseSummary = [] } = await this.deps.mobile.Student.get('Fees', { academicYear }, quiet);
    const [term] = TermwiseSummary.filter((candidate) => candidate.Balance > 0).sort(
      (a, b) => a.DueDate - b.DueDate,
    );
    if (!term) return undefined;
    const amount = formatMoney(term.Balance, this.deps.view.currencySymbol);
    return {
      text: `${term.FeeTerm}: ${amount} due ${customDate(term.DueDate)}`,
      state: 'student.fees',
      overdue: termOverdue(term, this.deps.todayKey()),
    };
  }

  private async diary(academicYear: number): Promise<TodayLine> {
    const entries = await this.deps.mobile.Student.get(
      'Diary',
      { academicYear, fromDateDuration: 0, toDateDuration: 0 },
      quiet,
    );
    const [first] = entries;
    const count =
      entries.length === 1 ? '1 diary entry today' : `${String(entries.length)} diary entries today`;
    return {
      text: first ? `${count} · ${first.Subject}: ${first.Task}` : 'No diary today',
      state: 'student.diary',
    };
  }

  private async bus(): Promise<TodayLine | undefined> {
    const { Student } = this.deps.mobile;
    const [transport] = await Student.get('Transport', {}, quiet);
    if (!transport?.RouteId || !transport.VehicleId) return undefined;
    const [stops, position] = await Promise.all([
      Student.get('GetBusStopListByRouteId', { routeId: transport.RouteId }, quiet),
      Student.get('GetVehicleLocationByVehicleId', { vehicleId: transport.VehicleId }, quiet),
    ]);
    const arrival = new BusArrival();
    arrival.setRoute(stops, transport.BusStop);
    arrival.observe(position, this.deps.now());
    const estimate = arrival.estimate(this.deps.now());
    return estimate ? { text: arrivalText(estimate), state: 'student.busbell' } : undefined;
  }

  /** The newest discussion of the child's feed: its first page, as the forum asks for it. */
  private async post(): Promise<TodayLine | undefined> {
    const maxDateTime = firstPageBound(new Date(this.deps.now()));
    const page = await this.deps.mobile.Student.get('Discussions', { maxDateTime }, quiet);
    const text = latestPostText(page, this.deps.todayKey());
    return text ? { text, state: 'student.forum' } : undefined;
  }

  /** The nearest event or holiday from today on. */
  private async next(academicYear: number, shown: ReadonlySet<string>): Promise<TodayLine | undefined> {
    const today = this.deps.todayKey();
    const [events, holidays] = await Promise.all([
      shown.has('student.events') ? this.deps.mobile.Common.get('Events', { academicYear }, quiet) : [],
      shown.has('student.holidays') ? this.deps.mobile.Common.get('Holidays', { academicYear }, quiet) : [],
    ]);
    const coming = [
      ...events.map((event) => ({ day: event.EventDateKey, name: event.Name, state: 'student.events' })),
      ...holidays.map((holiday) => ({
        day: holiday.HolidayDateKey,
        name: `Holiday: ${holiday.Occasion}`,
        state: 'student.holidays',
      })),
    ]
      .filter((entry) => entry.day >= today)
      .sort((a, b) => a.day - b.day);
    const [first] = coming;
    if (!first) return undefined;
    const when = first.day === today ? 'today' : `on ${customDate(first.day)}`;
    return { text: `Next: ${first.name} ${when}`, state: first.state };
  }
}
