// Renders bench/report.md from the parts' JSON results. Every figure is as measured; a goal not met
// says so, with what the measurement itself shows holds it back.
import fs from 'node:fs';

/**
 * A missing figure, undefined or null, prints as a dash so that a table cell still says something;
 * zero is a real figure and prints as 0 ms. Other values are rounded to whole milliseconds, so
 * 71.4 shows as 71 ms. The verdicts are worked out from the unrounded numbers, not from this text.
 */
const ms = (value) => (value === undefined || value === null ? '—' : `${Math.round(value)} ms`);
/**
 * Divides by 1024, so 1536 bytes print as 1.5 KB. Unlike ms it has no dash for a missing value:
 * undefined would come out as NaN KB, so optional sizes have to be tested for before they are
 * formatted.
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Takes a comparison already made, so each call site states its own limit. A comparison with NaN
 * is false in JavaScript, so a figure that could not be worked out reads as not met. The failing
 * text is bold Markdown, to stand out among table cells.
 */
const verdict = (met) => (met ? 'met' : '**not met**');
/**
 * The middle of the sorted values, or the mean of the two middle ones when their number is even:
 * 5, 3, 9 gives 5, and 4, 8 gives 6. The list must hold at least one number, as an empty one gives
 * NaN.
 */
const median = (values) => {
  // Sorts a copy, because callers print the same array afterwards in the order its runs were made.
  // The comparer matters too: without it sort compares numbers as text and puts 100 before 34.
  const sorted = [...values].sort((a, b) => a - b);
  // Three values put this at index 1, the single middle one. Four put it at 2, so the pair
  // averaged on the next line is at 1 and 2.
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
/**
 * Sets both which operations the back-end tables show and the order of their rows. Each name is
 * used as a key into the seeded and grown results, the results of each configuration, the times
 * measured alone and the query plans, so a name added here must have figures in those places
 * first. The bare route is left out on purpose: it is the yardstick, and gets rows of its own.
 */
const OPERATIONS = ['services', 'cart-lists', 'booking-list', 'time-slot', 'vendorlist'];

// What the split of the web bundle is and why, with the figures measured on the way (each with
// `node bench/bundle.mjs`, source maps on, gzip level 9).
const BUNDLE_CHANGES = [
  'What changed: before, one entry chunk of 1.2 MB carried the whole app (navigation, the query cache, every start-up screen, app/ui, app/core) and about fifty small chunks held the other screens: 418.1 KB gzip in all (2.15 ×), 329.4 KB before the first screen (1.69 ×). Now the page loads only the entry (react-dom, the part of react-native-web that registers the root, the app settings), and the whole app comes as one chunk, fetched as the entry runs; the splash screen waits out what is left of the 4000 ms the entry started, so the chunk is fetched and run during the splash and the next screen (welcome, login, Home, or the screen a reload opens) is drawn without waiting for code. Phones are unchanged: their bundle is one file and the app starts at once.',
  '',
  "Why one chunk and not one per start-up road: Metro's web export puts every module that two async chunks share into one common chunk, which the page loads with the entry. With the screens in seven chunks by road and part of the app (the visitor's screens, the tabs with Home and the catalogue, account, bookings, checkout, vehicles), the shared layer stayed in what the page loads: 384.3 KB in all (1.98 ×) but 291.5 KB before the first screen (1.50 ×); with a small entry and the app's shell in a chunk of its own beside those seven, the common chunk took the shared layer instead (190.9 KB gzip of it, 274.6 KB before the first screen). Fewer, larger chunks also compress better: putting the fifty screen chunks into those seven took 31.7 KB off the total (418.1 → 386.4 KB). So both roads come in one download during the splash; neither waits for it after the splash.",
  '',
  "Tried and not kept: terser's `compress.passes: 2` (metro.config.js, kept: 0.7 KB less, output unchanged in behaviour) with `pure_getters` and `keep_fargs: false` (a further 0.9 KB, not kept: they assume getters without side effects and functions that do not read their own length, which this code base does not promise); Expo's tree shaking (`EXPO_UNSTABLE_TREE_SHAKING` with `EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH`: 14.7 KB less on the old split, not kept as it is marked unstable in this SDK). No package is bundled twice, and no icon glyph maps are bundled (the app draws its icons from its own pictures).",
];

/**
 * Returns the section as an array of Markdown lines, which renderReport joins. The whole app and
 * floor sizes are required, each with raw and gzip bytes; the first-screen sizes and the list of
 * files are optional and take their paragraphs with them when absent. Modules and packages are
 * printed in the order given, so the words about the largest ones depend on the caller having
 * sorted and cut the list.
 */
function bundleSection({ app, floor, appFirst, floorFirst, files, modules, packages, commands }) {
  // Compares gzip sizes, since that is what the goal is set on. The verdict uses the unrounded
  // ratio, so 2.004 prints as 2.00 × and still reads as not met, while exactly 2 is met.
  const ratio = app.gzip / floor.gzip;
  // Stays undefined unless both first-screen sizes were measured, and that one value then decides
  // whether the table for them is written. With it set, the unguarded reads of appFirst and
  // floorFirst in that table cannot fail.
  const firstRatio = appFirst && floorFirst ? appFirst.gzip / floorFirst.gzip : undefined;
  // The empty strings turn into blank lines once the report is joined. They matter in Markdown,
  // where a blank line ends a table and parts one paragraph from the next, so a line added here
  // needs its neighbours checked. Optional parts are spread from an empty array when absent, which
  // leaves no stray blank lines behind.
  const lines = [
    '## 1. Web bundle',
    '',
    `Built with \`${commands.join('` and `')}\`; gzip level 9 over every exported JavaScript file.`,
    '',
    '| | JavaScript | gzip |',
    '|---|---:|---:|',
    `| ServaroBooking | ${kb(app.raw)} | ${kb(app.gzip)} |`,
    `| Floor app (bench/floor) | ${kb(floor.raw)} | ${kb(floor.gzip)} |`,
    `| Ratio | | **${ratio.toFixed(2)} ×** (goal ≤ 2.0 ×: ${verdict(ratio <= 2)}) |`,
    '',
    ...(firstRatio === undefined
      ? []
      : [
          "What the page loads before the first screen (the scripts its own tags name). The first screen is the splash: the page draws it itself (public/index.html) before any script, and the page's small entry (app/Start.web.tsx) starts the splash's 4000 ms and asks for the rest of the app, which comes as one chunk while the splash shows:",
          '',
          '| | JavaScript | gzip |',
          '|---|---:|---:|',
          `| ServaroBooking | ${kb(appFirst.raw)} | ${kb(appFirst.gzip)} |`,
          `| Floor app (bench/floor) | ${kb(floorFirst.raw)} | ${kb(floorFirst.gzip)} |`,
          `| Ratio | | **${firstRatio.toFixed(2)} ×** (goal ≤ 1.2 ×: ${verdict(firstRatio <= 1.2)}) |`,
          '',
        ]),
    ...(files
      ? [
          'Each exported file:',
          '',
          '| File | JavaScript | gzip | Loaded |',
          '|---|---:|---:|---|',
          ...files.map(
            (file) =>
              `| ${file.name} | ${kb(file.raw)} | ${kb(file.gzip)} | ${file.page ? 'by the page' : 'by the entry, while the splash shows'} |`,
          ),
          '',
          ...BUNDLE_CHANGES,
          '',
        ]
      : []),
    `The ${modules.length} largest modules (generated bytes the source map attributes to each file, before gzip; \`node bench/bundle.mjs --list N\` lists N):`,
    '',
    '| Module | Bytes |',
    '|---|---:|',
    ...modules.map((module) => `| ${module.name} | ${module.bytes.toLocaleString('en-GB')} |`),
    '',
    'The same by package:',
    '',
    '| Package | Bytes |',
    '|---|---:|',
    ...packages.map((module) => `| ${module.name} | ${module.bytes.toLocaleString('en-GB')} |`),
  ];
  // Repeats the limit the verdict above was judged by, so the explanation appears just when the
  // table says not met. If the goal changes, both places have to change together with the goal's
  // text.
  if (ratio > 2) {
    // Looks zod up by name among the packages passed in. When there is no such entry the sentence
    // about it, with its size, is dropped and the closing remark about the app's own screens still
    // stands.
    const zod = packages.find((entry) => entry.name === 'zod');
    lines.push(
      '',
      `What holds it back: ${zod ? `zod is the largest package in the bundle (${kb(zod.bytes)} before gzip): the app imports the contract's schemas at run time, which pulls in zod's whole runtime, JSON-schema processors included. Importing only the contract's types in the app (\`import type\`) or validating with a smaller subset would take most of it out. ` : ''}The rest over the floor is the app's own screens and the packages only it uses.`,
    );
  }
  return lines;
}

/** The app figures the goals are judged by, from one run: Home after the tabs, presses against the floor. */
function appFigures({ starts, navigations, floorPresses }) {
  // Collects one figure across the runs and leaves out the runs that have no value for it, so a
  // mark missing from one run does not spoil the median of the others.
  const pick = (key) => starts.map((run) => run[key]).filter((value) => value !== undefined);
  // Each pass is an object from navigation name to milliseconds. Flattening gives one list in
  // which every press counts the same: three passes over ten navigations make thirty numbers.
  const all = navigations.flatMap((run) => Object.values(run));
  // Tests the length as well as the presence of the list, as an empty one would give NaN. An
  // undefined floor marks that no comparison can be made, and appSections checks for it before
  // writing the goals.
  const floor = floorPresses?.length ? median(floorPresses) : undefined;
  // Both ratios divide by the floor's median press, the worst one included, so the floor's own
  // slowest press never softens the goal. With a floor of 40 ms, a median of 60 and a worst of 120
  // give 1.5 and 3, which are exactly the two limits. A floor of 0 counts as no floor, which
  // avoids dividing by it.
  return {
    tabsHome: median(pick('tabsToHome')),
    loginHome: median(pick('loginToHome')),
    floor,
    pressMedian: median(all),
    pressWorst: Math.max(...all),
    medianRatio: floor ? median(all) / floor : undefined,
    worstRatio: floor ? Math.max(...all) / floor : undefined,
  };
}

/**
 * Formats a ratio already worked out, with a dash for undefined, which is what appFigures gives
 * without a floor. So 1.5 prints as 1.50 ×. A null is not caught here and would fail on toFixed.
 */
const times = (value) => (value === undefined ? '—' : `${value.toFixed(2)} ×`);

/** The run before the work on the press handlers and Home's reads beside this one (separate runs). */
function beforeAfterApp(after) {
  // Resolved against this module's own address, so the file is found whichever directory the bench
  // is started from.
  const file = new URL('./results/app.before.json', import.meta.url);
  // The comparison is optional. An empty array spreads to nothing in appSections, so without the
  // file the report simply goes on to its next part.
  if (!fs.existsSync(file)) return [];
  const before = JSON.parse(fs.readFileSync(file, 'utf8'));
  // The table compares presses as ratios to each run's own floor, so a stored run without floor
  // presses has nothing fair to compare by, and the whole part is left out.
  if (!before.floorPresses) return [];
  // Both runs go through the same function, so a change to how a figure is worked out moves the
  // two columns together. Here b is the stored run and a is the one being reported.
  const [b, a] = [appFigures(before), appFigures(after)];
  // This run's first pass names the rows and sets their order, so a navigation found only in the
  // stored run is not shown.
  const names = Object.keys(after.navigations[0] ?? {});
  // Takes one navigation's time from each pass and gives the median of those, which differs from
  // the median over all presses in the rows above it.
  const navMedian = (run, name) => median(run.navigations.map((pass) => pass[name]));
  // The commit is printed when a run recorded one and replaced by plain words when it did not. The
  // closing paragraph is fixed text: its load averages and milliseconds belong to earlier
  // measurements and do not follow the figures in the table above it.
  return [
    '',
    '### Before and after',
    '',
    `Before: ${before.commit ?? 'the build before'} (bench/results/app.before.json); after: ${after.commit ?? 'this build'} with the working tree measured. Both measured the way described above; two runs of \`node bench/app.mjs\` apart on the shared machine, each with the floor app's press measured in the same run, so compare the ratios to each run's own floor.`,
    '',
    '| Figure | Before | After |',
    '|---|---:|---:|',
    `| Tab navigator mounted → Home drawn (median) | ${ms(b.tabsHome)} | ${ms(a.tabsHome)} |`,
    `| Log In pressed → Home drawn (median) | ${ms(b.loginHome)} | ${ms(a.loginHome)} |`,
    `| Floor app press (median) | ${ms(b.floor)} | ${ms(a.floor)} |`,
    `| Press to next screen, median of the ten / floor | ${ms(b.pressMedian)} / ${times(b.medianRatio)} | ${ms(a.pressMedian)} / ${times(a.medianRatio)} |`,
    `| Press to next screen, worst / floor | ${ms(b.pressWorst)} / ${times(b.worstRatio)} | ${ms(a.pressWorst)} / ${times(a.worstRatio)} |`,
    ...names.map(
      (name) => `| ${name} (median) | ${ms(navMedian(before, name))} | ${ms(navMedian(after, name))} |`,
    ),
    '',
    "The machine is shared (its load average went between 8 and 38 on 15 cores over the hour of these runs) and the floor's own median moved from 34 to 40 ms between the two, so the builds were also measured side by side in one stretch: the web build of d24f4a1 and this one, each served by this server on a fresh demo database, their passes taken in turn (`bench/server.mjs`'s `startServer({ webDir })`, one browser each). Six passes of the ten navigations each: median of all presses 83 → 81 ms, worst 195 → 191 ms; the presses whose screens became FlatLists, 14 alternating rounds of those three alone: a category 70.5 → 74 ms, the listing 71.5 → 74 ms, the vehicle list 74.5 → 77.5 ms (1.03–1.05 ×, within the spread of each build's own rounds, 36–126 ms).",
  ];
}

/**
 * Writes sections 2 and 3 from one run of the app bench: starts holds an object per fresh browser
 * start, navigations an object per pass over the screens. The tables give medians and the raw runs
 * are printed as well, so a reader can see the spread behind each one. The floor presses are
 * optional, and with them come the ratio goals and the before-and-after table.
 */
function appSections({ cpuSlowdown, rounds, starts, navigations, floorPresses, commit }) {
  // Reads one key from the starts and skips the runs where it is undefined, as in appFigures, so a
  // median is taken over the runs that did record the figure.
  const pick = (key) => starts.map((run) => run[key]).filter((value) => value !== undefined);
  const splash = median(pick('firstContentfulPaint'));
  const next = median(pick('nextScreenAfterTimer'));
  const home = median(pick('loginToHome'));
  const tabsHome = median(pick('tabsToHome'));
  // Holds the last three cells of the Log In row, closing bar included, so the template that takes
  // it adds none. The 500 ms goal is counted from the moment the tabs mount; a time from the press
  // also includes the login itself, which makes it an upper bound for that goal.
  const homeGoal =
    tabsHome === undefined
      ? `${ms(home)} | ≤ 500 ms after the tabs mount | ${verdict(home <= 500)} (from the press: an upper bound) |`
      : `${ms(home)} | | |`;
  // The figures are medians over the starts, and the sentence under the table lists the runs one
  // by one, in the order they were made. The paragraph on how the splash is drawn is fixed text
  // and has to be kept in step with public/index.html by hand.
  const lines = [
    '## 2. Start in Chromium',
    '',
    `390 × 844, CPU slowed ${cpuSlowdown} × (\`Emulation.setCPUThrottlingRate\`), fresh browser profile each run, ${rounds} run(s); medians shown, every run below.`,
    '',
    '| Figure | Measured | Goal | |',
    '|---|---:|---:|---|',
    `| Splash first paint (first contentful paint) | ${ms(splash)} | ≤ 1000 ms | ${verdict(splash <= 1000)} |`,
    `| First paint | ${ms(median(pick('firstPaint')))} | | |`,
    `| Next screen shown after the 4000 ms splash timer fired | ${ms(next)} | ≤ 150 ms | ${verdict(next <= 150)} |`,
    `| Largest contentful paint | ${ms(median(pick('lcp')))} | | |`,
    `| Total blocking time up to the next screen | ${ms(median(pick('tbt')))} | | |`,
    `| Log In pressed → Home with banners, vehicle and categories drawn | ${homeGoal}`,
    ...(tabsHome === undefined
      ? []
      : [
          `| Tab navigator mounted (the app's \`tabs-mounted\` mark) → Home drawn as above | ${ms(tabsHome)} | ≤ 500 ms | ${verdict(tabsHome <= 500)} |`,
        ]),
    '',
    `Every run: ${starts.map((run) => `FCP ${ms(run.firstContentfulPaint)}, next ${ms(run.nextScreenAfterTimer)}, LCP ${ms(run.lcp)}, TBT ${ms(run.tbt)}, Home ${ms(run.loginToHome)} from the press${run.tabsToHome === undefined ? '' : ` / ${ms(run.tabsToHome)} from the tabs`}`).join('; ')}.`,
    '',
    "The splash is drawn by the HTML page itself (public/index.html: the splash yellow and the splash picture, preloaded from the address the bundle gives it) before the script has loaded; the app draws the same splash beneath it and takes the page's away once its own picture is drawn, so the first paint no longer waits for the bundle (TBT above is the bundle starting while the splash shows).",
  ];
  // The opposite of the verdict in the table, so the reason is given just when the splash misses
  // its goal. A splash at exactly 1000 ms is met and adds nothing.
  if (splash > 1000)
    lines.push(
      '',
      'What holds the splash back: the splash picture itself (a 475 KB GIF) has to arrive before the page counts as painted with content.',
    );
  // Shown whatever the run: the margin to the goal is smaller than the machine's noise.
  if (tabsHome !== undefined)
    lines.push(
      '',
      "What holds Home back now, and the start-up regression found in this run's predecessor and how it was mended: section 8 (the same start run, the builds before and after side by side).",
    );
  // Fixed text, written whatever this run measured. Its figures come from earlier sessions and do
  // not change when the bench is run again, so only an edit here can bring them up to date.
  lines.push(
    '',
    'Earlier sessions, side by side (the start run alone, the web build before their changes and after them, each served by its own server, alternating round by round, 4 rounds each on the shared machine; tabs → Home / Log In → Home): before 667, 732, 711, 643 ms / 1456–1622 ms; after (drawn in one go, no overlay for the reads ahead) 556, 396, 419, 556 ms / 1138–1552 ms. A later session with the unchanging parts of Home memoised as well: 432, 424, 347, 409 ms / 1160–1386 ms, beside a build that also sent the vehicle list ahead of the banners (468, 448, 395, 417 ms: no gain, not kept). A third session, the build before against the final one while other work loaded the machine (load average 6–10): before 923, 1243, 808, 617 ms; after 1062, 601, 787, 520 ms. Runs on this machine vary by 1.5–2 × with the other work on it, so the 500 ms goal is met on a quiet machine and missed on a loaded one.',
  );
  // The first pass supplies the row names and their order, so the passes are expected to hold the
  // same navigations. The empty object stands in when there is no pass at all, which gives no
  // rows.
  const names = Object.keys(navigations[0] ?? {});
  const all = navigations.flatMap((run) => Object.values(run));
  // Taken over every press of every pass, not as a median of the medians in the rows above it. The
  // two can differ: rows with medians of 50, 60 and 200 have a middle of 60, while the presses
  // behind them may have another.
  const overallMedian = median(all);
  const worst = Math.max(...all);
  lines.push(
    '',
    '## 3. Press to next screen',
    '',
    `From the click event's time stamp to the first animation frame in which the next screen's marker is visible, the frames watched by the page itself from before the press (the page looked through in each frame after it changed), the press made once the page is idle (\`requestIdleCallback\`, at most 2 s) and the button held 100 ms as a finger holds it; same browser settings, ${rounds} pass(es) over the ten navigations in one browser, the page loaded again before each pass. Screens that load data count until their rows show (loopback back end).`,
    '',
    '| Navigation | Median | Worst | Runs |',
    '|---|---:|---:|---|',
    ...names.map((name) => {
      // One value for each pass, in the order of the passes. The last column prints them unrounded
      // in that order, which works because median sorts a copy and leaves this array as it was.
      const values = navigations.map((run) => run[name]);
      return `| ${name} | ${ms(median(values))} | ${ms(Math.max(...values))} | ${values.join(', ')} |`;
    }),
    `| **All** | **${ms(overallMedian)}** | **${ms(worst)}** | |`,
  );
  // Uses the same function as the before-and-after table, so the ratios judged against the goals
  // here are the ones shown again as this run's column there.
  const figures = appFigures({ starts, navigations, floorPresses });
  // Without floor presses there are no ratios to judge, so the goals table and the account of how
  // the press is measured are both left out. The limits are 1.5 × for the median press and 3 × for
  // the worst, each against the floor's median press; the condition further down that adds the
  // explanation repeats these two numbers.
  if (figures.floor !== undefined)
    lines.push(
      '',
      `The floor app (bench/floor: react-native-web and a native stack with two screens, exported the same way) measured in the same run, browser settings and way (one browser that has loaded the page before, the page loaded again before each press, pressed once idle; its presses taken in turn with the app's passes, a share before each), from the press on its first screen to its second screen drawn: median ${ms(figures.floor)} (runs ${floorPresses.join(', ')}).`,
      '',
      "How the press is measured changed: the floor's press measured 171–216 ms before, where it takes 50–110 ms. Three faults, each checked on the floor app alone (the page's own frame watcher beside the old way, events logged with their time stamps): the marker was looked for by Playwright's polling, which only began once the click call had returned, so every press carried its round trips (80–120 ms at 4 ×); the button's down and up were sent in the same instant, so the click's time stamp (the release) came before the press-in's handlers had run, and their work (30–50 ms at 4 ×) counted as the navigation's; and the floor app was pressed in a fresh browser each time, compiling its scripts cold (a first press 110–150 ms against 50–115 ms once the browser has loaded the page), where the app's passes run in one browser. Each press now also waits for the page to be idle, as the app's category press otherwise landed in the middle of Home's last pictures and parts being drawn. The app and the floor are now measured the same way, so the ratios below compare like with like; the build mode (both exported for production) and the throttle (set before the page loads, for both) were right.",
      '',
      "Two more measuring changes since: the watcher looked through every element of the page in every frame, which on the app's page (the tabs and every screen of the stack kept in it) took 30–45 ms of main thread per press (a trace's animation-frame time), time the press then waited for, where the floor's two-screen page cost nearly nothing; it now looks only in the frames after the page changed (a MutationObserver), the same first frame for both. And the floor's median is taken over ten presses, not three: three gave medians from 62 to 119 ms in one hour on this machine, which swung every ratio by half. Since then the floor's presses are also taken in turn with the app's passes, a share before each, not all before them: the shared machine's speed drifts over the minutes a run takes, and a floor measured in one stretch and the app in another moved the ratios with it.",
      '',
      '| Goal | Measured | Goal | |',
      '|---|---:|---:|---|',
      `| Median press / the floor's median press | ${times(figures.medianRatio)} | ≤ 1.5 × | ${verdict(figures.medianRatio <= 1.5)} |`,
      `| Worst press / the floor's median press | ${times(figures.worstRatio)} | ≤ 3 × | ${verdict(figures.worstRatio <= 3)} |`,
    );
  // Gives back an empty array when there is no stored run to compare with, so the spread then adds
  // nothing. The commit is passed on because the text names the build that was measured.
  lines.push(...beforeAfterApp({ starts, navigations, floorPresses, commit }));
  // Two ways to judge the same thing. With a floor, the ratios decide; without one, fixed limits
  // of 100 ms for the median and 200 ms for the worst press stand in. A median of 83 and a worst
  // of 195 would pass those fixed limits, but against a floor of 40 ms they are about 2.1 × and
  // 4.9 ×, so the explanation is written.
  if (
    figures.floor === undefined
      ? overallMedian > 100 || worst > 200
      : figures.medianRatio > 1.5 || figures.worstRatio > 3
  )
    lines.push(
      '',
      "What holds it back (traces and render records at 4 ×, `Tracing` and a React commit hook in the page): every press that opens a screen is one task in which React and react-native-web build the new screen's views (the category's and the listing's 25–35 ms at 4 ×, the floor's second screen a fraction of that) followed by its style and layout (5–15 ms); the reads are under way from the press-in, so the data presses now cost about what the others do. The payment review is the largest screen and the one press whose request cannot start on press-in, as it reserves the slot: the reservation's round trip, the busy overlay its Part asks for shown and taken away, then the review built and laid out. On a fast machine the floor's press is 20–30 ms, so a few milliseconds move the ratios by a tenth, and the floor's own spread from press to press (often 2 × between its fastest and slowest) is as large as what is left to gain.",
    );
  return lines;
}

/**
 * The order here is the order of the columns, and SQLite with one process must stay first: the
 * bare route's figures are printed under the first configuration and the others are left blank in
 * that row. The keys are those of the measured configurations, so a result under a key that is not
 * listed, such as postgres-1-grown, gets no column.
 */
const CONFIGURATIONS = [
  { key: 'sqlite-1', title: 'SQLite, 1 process' },
  { key: 'postgres-1', title: 'PostgreSQL, 1 process' },
  { key: 'postgres-4', title: 'PostgreSQL, 4 processes' },
  { key: 'sqlite-4', title: 'SQLite, 4 processes' },
];

/** Ratios of one configuration's requests/s to another's over the five operations, as "a–b ×". */
function rateRange(from, to) {
  // The first argument is the one divided by, so the order of the arguments matters. If one
  // operation goes from 1,000 to 2,160 requests/s and another from 1,000 to 4,590, with the rest
  // in between, the text is 2.16–4.59 ×. Both results must hold each name in OPERATIONS, as there
  // is no dash for a missing one.
  const ratios = OPERATIONS.map((name) => to[name].requestsPerSecond / from[name].requestsPerSecond);
  return `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)} ×`;
}

/**
 * Puts the engines and process counts next to each other and then says in words what the figures
 * show. The seeded results, SQLite with one process, are the base for most of the ratios. The
 * sentences are chosen by the measured rates, so an explanation is not printed beside figures that
 * contradict it.
 */
function sideBySide(seeded, configurations, postgres) {
  // The seeded results are wrapped in an object with a results field, to have the same shape as
  // the configurations, so the code below can treat the four alike. As the spread comes second, a
  // sqlite-1 entry among the configurations would take the place of the seeded one.
  const all = { 'sqlite-1': { results: seeded }, ...configurations };
  // A configuration that was not measured loses its four columns altogether. The header, the
  // separator and the rows are all built from this list, which is what keeps their widths equal.
  const shown = CONFIGURATIONS.filter((configuration) => all[configuration.key]);
  // Adds the three ways a request can fail into the one number the table has room for: 2 errors, 1
  // answer outside the 2xx range and 3 timeouts show as 6.
  const errors = (run) => run.errors + run.non2xx + run.timeouts;
  // Gives four cells, one for each heading a configuration has, and four dashes when there is no
  // run, because a shorter row would push later figures under the wrong headings.
  const cells = (run) =>
    run ? [Math.round(run.requestsPerSecond), ms(run.p50), ms(run.p99), errors(run)] : ['—', '—', '—', '—'];
  // Explains how the runs were set up before any figure is shown. The PostgreSQL version is cut at
  // its first space, which leaves the number and drops any build details after it, and the remark
  // in brackets disappears when no version was recorded.
  const lines = [
    '',
    '### Engines and processes side by side',
    '',
    `The same seeded runs on a fresh database per configuration, in the same \`npm run bench -- --only backend\`: PostgreSQL is a throwaway server on loopback started by \`scripts/postgres.mjs\`${postgres?.version ? ` (PostgreSQL ${postgres.version.split(' ')[0]}, fsync off)` : ''}, migrated and seeded by the server as on any first start; 4 processes is \`server/cluster.ts\` with WORKERS=4 (10 pooled connections per process on PostgreSQL, one SQLite file in WAL mode shared by the processes). The bare route is one process in every case. Errors = errors + non-2xx + timeouts.`,
    '',
  ];
  // The value of skipped is the reason itself, as text, and is printed as it stands in the report.
  if (postgres?.skipped)
    lines.push(`**PostgreSQL left out of this run: ${postgres.skipped}.** Its columns show — .`, '');
  // One heading text contains three bars of its own, so each configuration makes four columns;
  // with four configurations the table is seventeen wide, the operation's name included. The bare
  // route fills the first configuration's four cells and gets blanks for the rest, since it is one
  // process in every case and its figure is not a result of any engine.
  lines.push(
    `| Operation | ${shown.map((configuration) => `${configuration.title}: req/s | p50 | p99 | errors`).join(' | ')} |`,
    `|---|${shown.map(() => '---:|---:|---:|---:|').join('')}`,
    `| bare route | ${cells(seeded.bare).join(' | ')} | ${shown
      .slice(1)
      .flatMap(() => ['', '', '', ''])
      .join(' | ')} |`,
  );
  // Cells are joined in the same order as the headings, four for each configuration shown, so this
  // row and the header cannot drift apart while both use the same list.
  for (const name of OPERATIONS)
    lines.push(
      `| ${name} | ${shown.flatMap((configuration) => cells(all[configuration.key].results[name])).join(' | ')} |`,
    );
  // Collects clauses without a capital or a full stop, which are joined by semicolons into one
  // sentence at the end. A clause is added only when the runs it compares are there.
  const findings = [];
  if (configurations['postgres-1'])
    findings.push(
      `PostgreSQL with one process answers ${rateRange(seeded, configurations['postgres-1'].results)} the requests/s of SQLite with one process`,
    );
  // Needs the one-process PostgreSQL run as well, because the gain from more processes is measured
  // within the same engine. The part in brackets then relates it to SQLite with one process, the
  // base used elsewhere in the section.
  if (configurations['postgres-4'] && configurations['postgres-1'])
    findings.push(
      `4 processes on PostgreSQL ${rateRange(configurations['postgres-1'].results, configurations['postgres-4'].results)} those of one process on PostgreSQL (${rateRange(seeded, configurations['postgres-4'].results)} SQLite with one)`,
    );
  if (configurations['sqlite-4'])
    findings.push(
      `4 processes on SQLite ${rateRange(seeded, configurations['sqlite-4'].results)} those of one`,
    );
  // True only when each of the five operations gained. One tie or one loss makes it false, so the
  // general explanation that depends on it is not claimed for a mixed result.
  const faster = (from, to) =>
    OPERATIONS.every((name) => to[name].requestsPerSecond > from[name].requestsPerSecond);
  // The counterpart of faster, with the same strictness. It is not its opposite: when four
  // operations gain and one loses, both are false and neither explanation is written.
  const slower = (from, to) =>
    OPERATIONS.every((name) => to[name].requestsPerSecond < from[name].requestsPerSecond);
  // Holds reasons for the findings, each added after its own test on the figures. When none of
  // them applies, the closing sentence ends after the findings.
  const why = [];
  const pg1 = configurations['postgres-1']?.results;
  const pg4 = configurations['postgres-4']?.results;
  const sq4 = configurations['sqlite-4']?.results;
  // The cost of a round trip is given as the reason only if PostgreSQL was slower for all five
  // operations. If it wins even one of them, the report shows the range and offers no reason.
  if (pg1 && slower(seeded, pg1))
    why.push(
      'in one process PostgreSQL costs more per request than SQLite, as every statement is a round trip over a socket to another process where SQLite runs inside the server',
    );
  // Compares PostgreSQL with itself, one process against four, so the claim that work spreads does
  // not mix in the difference between the two engines.
  if (pg1 && pg4 && faster(pg1, pg4)) why.push('on PostgreSQL the work spreads over the processes');
  if (sq4) {
    // Sorts the operations one by one, where the PostgreSQL reasons take the five together,
    // because on one shared SQLite file reads and writes behave differently: reads can run side by
    // side, while writers take turns.
    const gained = OPERATIONS.filter((name) => sq4[name].requestsPerSecond > seeded[name].requestsPerSecond);
    // Whatever did not gain, so an operation with exactly the same rate counts as lost.
    const lost = OPERATIONS.filter((name) => !gained.includes(name));
    if (gained.length)
      why.push(
        `on one SQLite file the processes read side by side (read-only transactions take no write lock; WAL gives each its snapshot): ${gained.map((name) => `\`${name}\``).join(', ')} gain`,
      );
    // The write lock is offered as the reason for time-slot alone, and only when it failed to
    // gain. Other operations that lost get no explanation here.
    if (lost.includes('time-slot'))
      why.push(
        "`time-slot` writes on every request (the customer's chosen day, which the slot submission reads), so its transactions queue across the processes for the file's one write lock, waiting in SQLite's busy handler",
      );
  }
  // The reasons begin in lower case so that any of them can follow a semicolon; the replace gives
  // a capital to whichever comes first. If the first one starts with a backtick, as the time-slot
  // reason does, the replace changes nothing.
  lines.push(
    '',
    `What the figures show: ${findings.join('; ')}${why.length ? `. ${why.join('; ').replace(/^./, (letter) => letter.toUpperCase())}` : ''}.`,
  );
  return lines;
}

/** Milliseconds with one decimal below 10, whole above. */
const fine = (value) =>
  value === undefined || value === null ? '—' : `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;

/** The operations of a configuration that reach the goals' rate against the bare route, as a text. */
function reaching(results, bare) {
  // The share of 0.3 is the same goal the main table in section 4 judges by, and reaching it
  // exactly counts. With a bare route of 15,000 requests/s an operation needs 4,500. The bare rate
  // passed in is that of one process, also when the results are those of four.
  const names = OPERATIONS.filter((name) => results[name].requestsPerSecond >= 0.3 * bare.requestsPerSecond);
  // Says none when no operation reaches the rate, so that the sentence built around this text
  // still reads as a sentence.
  return names.length ? names.map((name) => `\`${name}\``).join(', ') : 'none';
}

/**
 * Describes the run stored in backend.before.json and has to be rewritten when that file is
 * replaced. It brings its own full stop, since beforeAfter goes straight on with the next sentence
 * after it.
 */
const BEFORE_NOTE =
  "the run of the report before this work (main before it, 2026-12-23, the same `npm run bench`; bench/results/backend.before.json). Its booking-list is the whole list; this run's is the first page of 20, which for the seeded customer's bookings is the same records plus `next_page`, and for the grown one twenty of 10,008.";

/** Which change bought what: `npx tsx bench/alone.ts 2000` on each commit, one after the other. */
const BOUGHT = [
  'Which change bought what, by `npx tsx bench/alone.ts 2000` (one request at a time in-process, fresh demo database in memory) run on each commit one after the other on this machine, ms per request (services / cart-lists / booking-list / time-slot / vendorlist):',
  '',
  '| Build | services | cart-lists | booking-list | time-slot | vendorlist |',
  '|---|---:|---:|---:|---:|---:|',
  '| main before the work (dc4b19a) | 1.11 | 0.75 | 1.69 | 0.82 | 1.79 |',
  '| time-slot reads only (the listing remembered only when it changes; diaries opened by a job) | 1.17 | 0.81 | 2.02 | 1.08 | 2.04 |',
  '| sessions remembered per process (session generation) | 1.14 | 0.75 | 1.55 | 0.82 | 1.85 |',
  "| statements compiled once: sessions, time-slot's (its garage and calendar in one statement, the holds through the slots) | 1.20 | 0.78 | 1.73 | 0.54 | 2.31 |",
  '| statements compiled once: the cart, catalogue and bookings list | 1.03 | 0.76 | 1.39 | 0.75 | 2.02 |',
  '| read-only transactions guarded in the driver, not by `pragma query_only` | **0.74** | **0.44** | **0.79** | **0.36** | **1.11** |',
  '',
  "The machine is shared and these single runs vary by ±20 %; the step that shows through the noise is the last one. Setting `pragma query_only` (on at the start of every read-only transaction, off at its end) expires every prepared statement of the connection, as SQLite does for its flag pragmas, so every read made SQLite prepare each of its statements again: the driver's statement cache held them, but each was recompiled at its first step. The read-only guard is now the driver's own: in a read-only transaction a statement that would write (better-sqlite3's `statement.readonly` false) is refused before it runs. Compiling the hot statements once (server/db/compiled.ts: Kysely builds and compiles a statement once per engine and shape; each run binds its values) took Kysely from a quarter of the profile to a few per cent, worth 0.1–0.3 ms an operation in the runs above. The session cache saves the session row's read; each request still reads the session generation, one row by primary key. The recorded answers (server/test/replay.test.ts) are unchanged.",
  '',
  "Four processes on one SQLite file: before, `time-slot` wrote the customer's listed day on every request, so its transactions queued across the processes for the file's one write lock (621 requests/s with 4 processes against 1034 with one, p99 1.5 s); it now writes only when the garage or day listed changes, and the diaries are opened ahead by the `open-diaries` job, so its transactions are read-only and run side by side. The prepared statements expired by the pragma were prepared again in every process on every request as well.",
  '',
  'The second round, each change measured against the build before it by `npx tsx bench/alone.ts 2000` or `3000` with the operations named, the two builds run one after the other two or three times (the figures are the range of those runs; booking-list is its first page of 20, as the app now asks for it):',
  '',
  '| Change | services | cart-lists | booking-list (page) | time-slot | vendorlist |',
  '|---|---:|---:|---:|---:|---:|',
  "| the garage list's statements compiled once (the garages near the place, the charges, the ratings, each garage's first free slot; its calendar from the garage's row already read; each window's closed days worked out once) | | | | | 1.14–1.20 → 0.70 |",
  '| the security headers from one helmet middleware made at start (the plugin made it again, parsing the policy, on every request) | 0.53–0.60 → 0.52–0.57 | 0.29–0.32 → 0.29–0.30 | 0.65–0.70 → 0.64–0.68 | 0.29–0.32 → 0.27–0.29 | 0.66–0.70 → 0.60–0.64 |',
  '| the cancellation stamps of listed bookings written out once each | | | 0.64–0.67 → 0.61–0.63 | | |',
  "| `services`: the filtered listing's statement built only when a tyre brand or size is chosen (it was built, and not run, on every request) | 0.56–0.67 → 0.43–0.63 | | | | |",
  '| **the round as a whole** (the build before it, fa55059, against the last; the two calmer of four pairs) | 0.52 → **0.44–0.49** | 0.29 → **0.29** | 0.65 → **0.62–0.63** | 0.30 → **0.29–0.30** | 1.07–1.11 → **0.62–0.63** |',
  '',
  "Tried and not kept: one `onResponse` hook in place of two (no difference beyond the noise). Fastify's schema serializer (fast-json-stringify over the contract's answer schemas, zod's own `z.toJSONSchema`, every object left open to the fields the server sends beyond the schema), measured by `npx tsx bench/serializer.ts` on the recorded answers: for `booking-list` it writes the records' fields in another order (the schema's fields first, then the others), so its answers would no longer be byte-for-byte the same; for the other four it writes the same bytes for those answers and takes 0.58–0.77 × the time of `JSON.stringify`, which is 0.6–5 µs an answer (services 14.7 → 9.7 µs, cart-lists 3.5 → 2.1, time-slot 1.4 → 0.8, vendorlist 5.1 → 3.9), under 1 % of each operation's 0.3–0.6 ms. Too little to pay for a second description of every answer that must match the handlers field for field (an unlisted field is written after the listed ones, a number-or-text union is chosen by validating the value), so the server keeps `JSON.stringify`.",
  '',
  "How far one run's goals can be trusted on this shared machine: the full `npm run bench -- --only backend` of the same server build 13 minutes before this one measured growth of 1.00–1.53 × for all five (its bare route 19,403 requests/s in the grown run) and 4 processes on SQLite 2.16–4.59 × one (cart-lists 2.16 ×); this run's grown runs had the machine busier (bare route 14,775 requests/s in the grown run against 20,132 seeded), which shows as growth above 2 × for services and booking-list. cart-lists alone, a 4-process cluster and one process started side by side and loaded one after the other for 5 s twice (100 connections, autocannon): 17,618 and 18,962 against 4,889 and 5,400 requests/s, 3.5–3.6 ×. booking-list's grown page holds 20 bookings of 23.3 KB against the seeded customer's 8 of 10.8 KB, so most of its growth is the longer answer.",
  '',
  "The third round: the pipeline measured against the bare route, then the answers kept. `npx tsx bench/alone.ts 2000` on the build before it (315315d) and on this one, one after the other, two to five times each (ranges; the kept answers' rows measured on this work's last three commits, which differ only where the cache keeps an answer; `afresh`: `npx tsx bench/alone.ts 2000 all afresh`, every request with a field of its own that no operation reads, so each is answered anew, the cache's own work on a miss included):",
  '',
  '| Build | services | cart-lists | booking-list (whole) | booking-list (page) | time-slot | vendorlist |',
  '|---|---:|---:|---:|---:|---:|---:|',
  '| before (315315d), every request answered afresh | 0.50–0.60 | 0.32–0.33 | 0.60–0.72 | 0.62–0.74 | 0.31–0.41 | 0.64–0.83 |',
  '| kept answers, the same request repeated | **0.21–0.27** | **0.14–0.17** | **0.15–0.22** | **0.15–0.20** | **0.13–0.20** | **0.13–0.17** |',
  '| kept answers, every request afresh (a miss) | 0.50–0.62 | 0.30–0.35 | 0.64–0.69 | 0.65–0.80 | 0.35–0.39 | 0.70–0.77 |',
  '',
  "The pipeline by itself: a kept answer is an operation that does next to nothing through the same hooks, cookie and session check and reply, so the repeated rows above are the pipeline's fixed cost in-process, 0.13–0.27 ms with Fastify inject (the larger answers, services' and the booking lists', cost more to send). Over sockets, one process on port 9311 and the bare route on 9310 loaded one after the other for 5 s (100 connections): the bare route 15,458–18,650 requests/s, cart-lists answered from kept answers 7,665–8,168 and the booking page 7,501 (p99 16–24 ms), so the pipeline costs about 0.13 ms a request against the bare route's 0.05–0.06, inside the 0.15–0.18 ms that 0.30 × the bare route allows. A CPU profile of that process under autocannon (`node --cpu-prof`, cart-lists) puts 17 % of the busy time in writing to the sockets (`writev`), 7 % in `pragma data_version` (about 5 µs on a WAL file: the check, on every request, that no other process has committed), about 3.5 % in setting the security headers (`setHeader` under helmet's middleware), under 2 % in the look-up itself, and most of the rest in Node's HTTP and Fastify's request and reply, as for the bare route: none of the pipeline's own parts is more than a few per cent. Tried and not kept: the security headers set from a list worked out once from helmet's middleware, in place of running it on every request (three pairs of \`npx tsx bench/alone.ts 3000 cart-lists,time-slot,booking-list-page\`, the two builds alternating: cart-lists 0.163–0.191 → 0.176–0.206 ms, time-slot 0.128–0.145 → 0.126–0.161, booking page 0.167–0.202 → 0.173–0.210, no gain beyond the noise).",
  '',
  "The hit path made cheaper (measured side by side: one server process, `server/main.ts` on a fresh demo database, autocannon 100 connections for 5 s, the same request repeated so that it is answered from the kept answers, the two builds started one after the other and alternated, ports 9331 and 9332, on the shared machine while another helper's tests ran): a kept answer is now held as the UTF-8 bytes sent, with their length, in place of a string encoded on every send; the security headers are worked out once from helmet's middleware (the policy is the same for every request) and put on each reply in place of running the middleware on every request; the forgery guard and the push hook are callback hooks in place of async ones; and the debug line's `onResponse` hook is registered only at the `debug` and `trace` levels, where it writes something. Every header value, status and body byte stays the same (server/test/replay.test.ts, server/test/answerCache.test.ts; server/test/security.test.ts now checks that answers of every kind, a 403 refusal, a 400 unreadable body and a 404 included, carry the same security headers as a page); the header names now go out in lower case, as Fastify writes its own (HTTP header names are not case-sensitive). cart-lists from kept answers 4,633 → 6,205 and 4,620 → 7,608 requests/s in one pair of rounds, 5,434 → 6,447 and 4,756 → 4,974 in another (heavier load from the other helper); the booking page 4,078 → 5,386 and 4,017 → 4,673. The bytes by themselves (the same build, the kept answer sent as a string again): 8,290 and 7,521 requests/s with bytes against 6,066 and 6,787 with a string. In the whole back-end bench (`BENCH_PORT=9330 node scripts/bench.mjs --only backend`, one run before these changes and one after, the machine busier in the second: the bare route 17,972 → 15,190 requests/s), one process on the seeded database: services 6,886 → 7,756 requests/s, cart-lists 7,359 → 8,522, booking-list 5,898 → 7,469, time-slot 6,681 → 8,389, vendorlist 6,058 → 6,952 (1.13–1.27 ×; 0.33–0.41 → 0.46–0.56 × the bare route of the same run); p99 24, 24, 33, 24, 32 → 37, 22, 30, 34, 32 ms, so the p99 goal is still not met for four of the five: the bare route's own p99 went from 11 to 13 ms in the same runs, and the tails move with the other work on the shared machine more than with these changes. Tried and not kept: the security headers copied in one go into the record Fastify keeps a reply's headers in, in place of `reply.headers` (three pairs: 6,212 → 5,493, 5,913 → 5,078, 5,766 → 4,992 requests/s, slower). Not done: the `pragma data_version` read is left on every request. It costs 4.6 µs by itself (against 0.2 µs for `select 1`: it opens a read transaction on the WAL file, taking and releasing its shared-memory lock), 8–9 % of a hit's CPU in the profile after these changes; reading it once for several requests is sound only for requests already received when it was read, and Node handles each connection's request to its end before it reads the next connection, so no request could share a read without risking an answer from before a commit the client had already seen in another process.",
  '',
  "Answers kept (server/answerCache.ts): `services`, `cart-lists`, `booking-list`, `time-slot` and `vendorlist` keep each answer per session and body, and send it again for as long as nothing it read can have changed. The database: every answer is kept under two marks, the count of statements this server's connection ran that could write (its own commits do not move SQLite's data version) and `pragma data_version` (which moves when any other connection or process commits), read before the operation starts and again after it ends; an answer is kept only when neither moved, and every kept answer is forgotten the moment either moves (the first request after any write, in this process or another on the same file, is answered afresh). The clock: these five read the time only as the UK wall-clock minute (today, slots started, the notice before a booking may be moved) and as the ends of slot holds, so an answer lasts at most to the end of the minute it was answered in, to the end of the first slot hold still live then, and to the end of the session (for a session the process remembers rather than reads, no longer than it trusts it unread, 5 s); a clock set back answers afresh. The session: the key is the session's own token hash, so an answer never reaches another session, and a request without a valid session never gets one. PostgreSQL has no such marks and keeps nothing: each request is answered afresh there. A miss costs 0–0.1 ms more than before (the key, the marks and the answer kept). Tests: server/test/answerCache.test.ts (writes by an operation, by the server's own connection and by another connection to the file; a slot's start, a hold's end and a session's end mid-minute; a session ended by hand while remembered; the clock set back; another customer sending the same body; byte-for-byte the same text, headers included) and server/test/cluster.test.ts (a write through one of four processes and one straight into the shared file, each seen by every process at once; a logout in one process refused in all).",
  '',
  "Identical reads that miss at once share one run (server/answerCache.ts): when every kept answer is forgotten at once (a minute's end, a hold's end, any write) the 100 connections miss on the same key together, and each ran the whole operation (0.3–0.8 ms), so the last waited 30–80 ms. A miss whose key already has a run under way, begun under the same marks in the same minute, now waits for that run and is sent its bytes when the run kept them (the marks then held from the run's start to its end, so nothing it read changed after the waiter arrived); when the run kept nothing (the marks moved, another status than 200, a failure, an answer too long, the session's end) each waiter runs the operation afresh. Measured side by side (one `server/main.ts` each on a fresh demo database, autocannon 100 connections for 10 s per operation from a cold start, the two builds alternated in two rounds, ports 9341 and 9342, a throwaway script driving autocannon's API), before → after, requests/s and p99 per round: services 8,113 / 7,165 → 7,487 / 8,296 (p99 48 / 52 → 43 / 46 ms), cart-lists 7,590 / 7,917 → 8,441 / 8,979 (33 / 48 → 27 / 25 ms), booking-list 6,525 / 7,699 → 7,301 / 9,079 (83 / 70 → 60 / 61 ms), time-slot 7,755 / 9,338 → 7,206 / 8,160 (43 / 29 → 33 / 32 ms), vendorlist 5,578 / 6,709 → 7,409 / 8,751 (87 / 77 → 71 / 58 ms): p99 lower in 9 of the 10 pairs (time-slot's second round the exception); requests/s higher in both rounds for cart-lists, booking-list and vendorlist, mixed for services, and lower in both for time-slot (0.87–0.93 ×), whose afresh run is the cheapest of the five. Those p99 include each server's first second (its slowest request 0.4–1.2 s, the code still being compiled), which this change shortens but does not remove. In the whole back-end bench after it (`BENCH_PORT=9340 node scripts/bench.mjs --only backend`, one run, the bare route 16,111 requests/s against 15,190 in the run before), one process on the seeded database: p99 37, 22, 30, 34, 32 → 21, 22, 21, 17, 19 ms for services, cart-lists, booking-list, time-slot and vendorlist, within the 25 ms goal for all five, at 7,764–9,076 requests/s (0.48–0.56 × the bare route); one run on a shared machine, so the margin is a few milliseconds. Tests: server/test/answerCache.test.ts (identical concurrent misses run the operation once and get the same bytes and headers; a write by another connection landing mid-run makes the waiters answer afresh and see it; two sessions of one customer never share; a run that fails or answers another status hands nothing on).",
  '',
  'A measuring fault mended: the load runner is one autocannon process, and one thread of it sends at most about 20,000–25,000 requests/s on this machine, fewer than four server processes answer from kept answers, so the 4-process runs measured the runner. cart-lists on a 4-process cluster, loaded for 5 s each way: 23,816 requests/s from one thread against 30,299 from three worker threads. The 4-process runs (SQLite and PostgreSQL) now drive the load from three worker threads; the one-process runs and the bare route are driven from one, as before.',
];

// What bought each step on the mix; written by hand with the figures of the runs that measured it.
const MIXED_NOTES = [
  'The round before this one, each step measured by `BENCH_PORT=8281 npx tsx bench/backend.ts --mixed` (the mix alone, every configuration; `BENCH_MIXED_ONLY=sqlite-1,postgres-1` for some), one run per build on the shared machine, × bare in the same run:',
  '',
  '| Step | SQLite, 1 process | SQLite, 4 | PostgreSQL, 1 process | PostgreSQL, 4 |',
  '|---|---:|---:|---:|---:|',
  '| before: the kept answers (387a053) | 0.045 (2,271 requests/s, p99 85 ms) | 0.148 (8,950; 3.94 × one) | 0.026 (1,442, p99 100 ms) | 0.035 (1,515; 1.05 × one, p99 131 ms) |',
  '| the kept answers removed: every read answered afresh | 0.052 (2,846, p99 51 ms) | | 0.038 (1,224, p99 159 ms; the bare route slowed by other work) | |',
  '| PostgreSQL given each statement with values by name, planned once per connection | | | 0.020 (1,418, p99 102 ms; the bare route at 70,038) | 0.065 (4,360; 3.07 × one, p99 41 ms) |',
  '| the last build of that round, every configuration in one run | 0.052 (3,143, p99 47 ms) | 0.149 (9,766; 3.11 × one, p99 27 ms) | 0.027 (1,469, p99 91 ms) | 0.069 (4,339; 2.95 × one, p99 40 ms) |',
  '',
  "Why the kept answers went: under the mix a quantity change lands every few milliseconds, and any write, by any customer in any process, made every kept answer stale; with 200 sessions a key comes round once in about 200 requests, so nearly every read missed and paid the cache's own work (the key built from the whole body, the change marks read, `pragma data_version` on every request, the answer copied and kept) on top of the operation. Taken out, one process on SQLite answered 1.25–1.38 × the requests with p99 85 → 47–51 ms, and nothing is kept per body any more: 20 s of 1 MB bodies each unlike the last leave the process's memory where it was (table above), where the issue measured the kept answers taking a process from 124 MB to an out-of-memory crash. The server's replies are byte for byte what they were (server/test/replay.test.ts); PostgreSQL kept nothing before either. The one-request case (section 4) loses what the kept answers gave it: a request repeated by one customer is answered afresh, as every other is.",
  '',
  "Why PostgreSQL with four processes gained most from named statements: each statement was parsed and planned by the server on every run, and with four processes sending the mix, the PostgreSQL server's own processes were the bottleneck (four processes answered 1.05 × one); named, each connection plans a text once and then takes only its values. One process is bound by its own Node process, not by PostgreSQL, and is unchanged within the noise.",
  '',
  'This round (the table at the top is its last build), each step against the build just before it, alternated on the same machine in the same minutes: one `server/main.ts` on a fresh demo database, the same 200 customers and mix, 10 s after a 3 s warm-up, requests/s (the bare route is not in these runs; the machine is shared by several engineers, so only pairs taken side by side compare):',
  '',
  '| Step (commits) | SQLite, 1 process: before → after, two rounds | PostgreSQL, 1 process |',
  '|---|---:|---:|',
  '| the checkout and bookings modules split by responsibility, the two import circles cut (32b61b0; moves only) | — | — |',
  "| each slot's bookings and each service's rating totals kept by the database (0d32dbd → 8a9df01) | 2,525 → 3,185 and 2,567 → 2,635 (1.26 ×, 1.03 ×; 2,521 → 3,514, 1.39 ×, in a run before the rebase) | 1,275 → 1,363 (1.07 ×) |",
  "| prices read only what they price, a slot's holds found by the slot, a vehicle of a model by an index (bd64f76 → d15cb74) | 3,033 → 3,178 and 2,993 → 3,264 (1.05 ×, 1.09 ×) | 1,412 → 1,526 (1.08 ×) |",
  '| a cart priced in one read a vehicle, the nearby diaries read at once (57223c3 → 832d32f) | 3,730 → 3,741 and 3,812 → 3,591 (within the noise) | 1,404 → 1,448 (1.03 ×) |',
  "| the session looked up once a request; reads of one statement without a transaction (6603b8d) | not measured apart: none of the mix's reads is one statement | |",
  "| the cart's lowest price and the listing's own prices without reading every garage (c1a60cd) | for the grown database (section 5): `cart-lists` read all 5,000 garages | |",
  '',
  "Two whole back-end runs of the last builds (`BENCH_PORT=8262 node scripts/bench.mjs --only backend`, 20 minutes apart, the second the table at the top): SQLite with one process 2,844 and 2,830 requests/s against 2,603 before this round (1.09 ×; × bare 0.076 in the first, whose bare route ran at 37,270 requests/s beside other work, and 0.048 in the second), four processes 11,873 and 12,741 against 7,759 (1.53–1.64 ×; 4.17 × and 4.50 × one process); PostgreSQL with one process 1,508 and 1,554 against 1,423 (1.06–1.09 ×), four 4,644 and 4,932 against 2,797 (1.66–1.76 ×; 3.08 × and 3.17 × one). Four processes gained most: their transactions are shorter, so they wait less on each other for SQLite's file and PostgreSQL's rows. p99 fell with four processes (SQLite 33 → 18–23 ms, PostgreSQL 92 → 46–51 ms) and stayed where it was with one, bound by the line of 100 connections.",
  '',
  "What each step did. **Kept counts**: the ratings of a service were counted on every `services`, `cart-lists` and `vendorlist` by joining every rated booking that held it (a quarter of the statements' time under the mix, 60–120 µs a read); a slot's bookings were counted for every slot `time-slot` lists and every slot the garage list passes over looking for the first free one. Both are now columns the database keeps in the transaction of every write that changes them (triggers on bookings, booking lines and ratings, migration `0400_kept_counts`), so a booking, a cancellation, a move by the customer or the garage, a new rating, a hidden one, a copy written by a script, all leave them right; blocked time, bays and hours already set each slot's capacity. server/test/keptCounts.test.ts compares them with a fresh count after each kind of write. **Prices read only what they price**: the from prices of a listing read the terms of every active garage and every garage's own prices, the fees every service's links; now the garages offering the listed categories (garages of the same terms as one row) and the links of the services priced. **Fewer statements**: a cart's prices were read one line at a time. Answers are byte for byte what they were (server/test/replay.test.ts passes unchanged).",
  '',
  "Where the time goes now (one process on SQLite, the mix, `node --cpu-prof` and each statement timed in the driver): SQLite's statements are about a third of the process's time, most of it making their values into JavaScript rows (the page of bookings: 9 rows of 24 columns, 63 µs; the same rows' ids alone 5 µs); writing answers to the sockets 10 %; garbage collection 7 %; Fastify writing JSON 3 %. The biggest statements: the page of bookings (13 % of the statements' time), each nearby garage's first free slot (11 %), the garages in the box around the place (7.5 %), the session's generation read and the commit (5.5 % each). On PostgreSQL every statement is a round trip: writing to its socket is 31 % of the process's time with 12–14 statements a request (the transaction's start and end, the session, the operation's reads), so PostgreSQL with one process gains least from cheaper statements and most from fewer.",
  '',
  "Not reached: 0.25 × bare on SQLite and 0.12 × on PostgreSQL with one process, p99 ≤ 25 ms for one process, and 3.2 × one with four processes on PostgreSQL (met on SQLite). The bare route answers 37,000–60,000 requests/s here from one autocannon thread, so 0.25 × is 9,000–15,000 mixed requests/s of one process, 65–110 µs a request, where a mixed request now costs about 270 µs of the process on SQLite and 650 µs on PostgreSQL. With 100 connections p50 is about 100 requests' time and p99 about 1.5–2 × p50, so p99 ≤ 25 ms needs 6,000–8,000 requests/s of one process. Four processes on PostgreSQL share one PostgreSQL server on the same shared machine (4 × 10 pooled connections); they answered 3.17 × one in this run and 3.08 × in the whole back-end run 20 minutes before it. Not done: fewer statements for the page of bookings and the garage list (each would join what the statements read apart now, for both engines), and garages that offer services among the 5,000 of the grown case (its added garages offer none, so the garage list still answers the seeded garages; a list of a hundred nearby garages would need a page of its own, as `booking-list` has).",
];

/**
 * The stored run that section 4a compares with. Like the other result files it is located relative
 * to this module, not to the working directory.
 */
const BEFORE_FILE = new URL('./results/backend.before.json', import.meta.url);

/**
 * The figures of the build before the work on the hot statements, sessions, paging and reads that never
 * write (bench/results/backend.before.json: the run of the last report before it), beside this run's.
 */
function beforeAfter(after) {
  // Without the stored run the whole of section 4a goes, and with it the BOUGHT notes, which are
  // added at the end of this function.
  if (!fs.existsSync(BEFORE_FILE)) return [];
  const before = JSON.parse(fs.readFileSync(BEFORE_FILE, 'utf8'));
  // Hides the module's own times inside this function: this one takes two rates and divides them
  // itself, where the other formats a ratio already made. Missing or zero rates give a dash, which
  // also rules out a division by zero. From 1,000 to 1,130 requests/s prints as 1.13 ×.
  const times = (from, to) => (from && to ? `${(to / from).toFixed(2)} ×` : '—');
  // Whole requests a second, or a dash when that run does not exist, as with a stored run that has
  // no four-process configuration.
  const rate = (run) => (run ? Math.round(run.requestsPerSecond) : '—');
  // Fourteen columns, the operation's name and thirteen figures. The rows built in the loop and
  // the bare route's row below must have the same number, so a column added here means a change in
  // three places.
  const lines = [
    '',
    '### 4a. Before and after (one request repeated)',
    '',
    `Before: ${BEFORE_NOTE} After: this run. Requests/s and p50/p99 are one process, 100 connections; Alone is one request by itself in-process (before: every one answered afresh; after: the same request repeated, answered from the kept answers); 4 processes is SQLite with \`server/cluster.ts\` (its ratio to one process in the same run in brackets). The machine is shared, so the runs before and after are some hours apart: compare the ratios, and the side-by-side figures of \`bench/alone.ts\` below.`,
    '',
    '| Operation | Requests/s before | after | × | p50 before | after | p99 before | after | Alone before | after | Grown p50 before | after | 4 processes before | after |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  for (const name of OPERATIONS) {
    // Both runs must have every operation under seeded, and under grown as well, since the row
    // reads their p50 and p99 without a guard. The times measured alone and the configurations may
    // be absent, and those cells then show dashes.
    const [b, a] = [before.seeded[name], after.seeded[name]];
    // SQLite with four processes, from each run. These are looked up with a guard at each level,
    // so a run made without that configuration gives undefined and not an error.
    const [b4, a4] = [
      before.configurations?.['sqlite-4']?.results[name],
      after.configurations?.['sqlite-4']?.results[name],
    ];
    // Relates four processes to one process of the same run, which cancels out how busy the
    // machine was that day. With 621 requests/s from four against 1,034 from one it gives 0.60 ×,
    // so a loss shows as clearly as a gain. The text is empty when either run is missing.
    const scaled = (four, one) =>
      four && one ? ` (${(four.requestsPerSecond / one.requestsPerSecond).toFixed(2)} ×)` : '';
    lines.push(
      `| ${name} | ${rate(b)} | ${rate(a)} | ${times(b?.requestsPerSecond, a?.requestsPerSecond)} | ${ms(b.p50)} | ${ms(a.p50)} | ${ms(b.p99)} | ${ms(a.p99)} | ${fine(before.alone?.seeded[name])} | ${fine(after.alone?.seeded[name])} | ${ms(before.grown[name].p50)} | ${ms(after.grown[name].p50)} | ${rate(b4)}${scaled(b4, b)} | ${rate(a4)}${scaled(a4, a)} |`,
    );
  }
  // Has the first eight cells only, the name with its rates and latencies; the six blanks keep it
  // as wide as the header. It shows how much the machine itself differed between the two runs,
  // which helps in reading the ratios above. The hand-written notes follow after a blank line.
  lines.push(
    `| bare route | ${rate(before.seeded.bare)} | ${rate(after.seeded.bare)} | ${times(before.seeded.bare.requestsPerSecond, after.seeded.bare.requestsPerSecond)} | ${ms(before.seeded.bare.p50)} | ${ms(after.seeded.bare.p50)} | ${ms(before.seeded.bare.p99)} | ${ms(after.seeded.bare.p99)} | | | | | | |`,
    '',
    ...BOUGHT,
  );
  return lines;
}

/**
 * The run made with the kept answers, which fills the first ratio column of the comparison in
 * mixedSection. Its figures are read from the mixed field, as are those of the next file.
 */
const MIXED_BEFORE_FILE = new URL('./results/mixed.before.json', import.meta.url);
/**
 * The run of the build just before this round's work, a second and later point of comparison.
 * Either file may be missing without affecting the other.
 */
const MIXED_PREVIOUS_FILE = new URL('./results/mixed.previous.json', import.meta.url);
/**
 * Keyed like the mixed runs. A run whose key is not here is shown under the key itself, so a new
 * configuration appears in the report before anyone has given it a title.
 */
const MIXED_NAMES = {
  'sqlite-1': 'SQLite, 1 process',
  'sqlite-4': 'SQLite, 4 processes',
  'postgres-1': 'PostgreSQL, 1 process',
  'postgres-4': 'PostgreSQL, 4 processes',
};

/** The mix of many customers who also write (bench/mixed.ts), before the work on it and now. */
function mixedSection(mixed) {
  // Results without mixed runs give no section at all, heading included.
  if (!mixed?.runs) return [];
  // Stays undefined when the file is absent, and the comparison at the end then shows dashes for
  // its column or is left out with the other file's.
  const before = fs.existsSync(MIXED_BEFORE_FILE)
    ? JSON.parse(fs.readFileSync(MIXED_BEFORE_FILE, 'utf8')).mixed
    : undefined;
  // Turns the object of kinds and shares into a phrase for the text. The shares are already
  // percentages and are printed as they are, so they are not multiplied here, unlike the write
  // share in the table.
  const shares = Object.entries(mixed.mix)
    .map(([kind, share]) => `${kind} ${share} %`)
    .join(', ');
  // Each run carries its own bare-route measurement, made just before it, so a busy machine slows
  // both sides of the division. With 3,000 mixed requests/s against 60,000 bare the ratio is 0.05.
  // It is used for the stored runs as well, which makes the three columns of the later table
  // comparable.
  const ratio = (run) => run.mixed.requestsPerSecond / run.bare.requestsPerSecond;
  // Goals for one process, as a share of the bare route. A configuration that is missing from this
  // object is judged in the loop by how much it gains over one process, so adding a key here
  // changes the kind of goal it gets.
  const goal = { 'sqlite-1': 0.25, 'postgres-1': 0.12 };
  // Describes the load in terms of the results' own numbers of customers and seconds. The sentence
  // about customer n mod the number of customers means that with 200 customers, request 201 comes
  // from the same one as request 1.
  const lines = [
    "## Back end under a platform's traffic",
    '',
    `${mixed.customers} customers, each a copy of the demo customer (its vehicles, cart and bookings) with a session of its own, request n sent from customer n mod ${mixed.customers}, so each request in turn comes from another session; the kinds drawn at random in these shares: ${shares} (the writes are quantity changes of a tyre line, up and down in turn for each customer). autocannon, 100 connections, ${mixed.duration} s after a warm-up of the same mix, on a fresh seeded database per line; the bare route (one process) measured just before each line in the same run. Refused = answers other than \`status: 1\` or not 200 (none expected). RSS is the server's resident memory at the start and end of the counted run (one process) and every 10 s of it, and under 20 s of about 1 MB bodies each unlike the last (a field the schema strips) sent to \`cart-lists\`.`,
    '',
    '| Configuration | Requests/s | Bare route | × bare | Goal | p50 | p99 | Refused / errors | Writes | RSS (MB) | Unique 1 MB bodies: RSS (MB) |',
    '|---|---:|---:|---:|---|---:|---:|---|---:|---|---|',
  ];
  // Rows follow the order in which the runs were stored, not that of CONFIGURATIONS.
  for (const [name, run] of Object.entries(mixed.runs)) {
    // The refusals are stored as counts by kind; the table shows their sum. Starting from 0 makes
    // an empty object, meaning nothing was refused, come out as 0.
    const refused = Object.values(run.mixed.refused).reduce((sum, count) => sum + count, 0);
    // Finds the one-process run of the same engine by changing the end of the key: sqlite-4 looks
    // up sqlite-1. A key without that ending is unchanged, so the run finds itself, which is why
    // the next step also tests the ending.
    const one = mixed.runs[name.replace(/-4$/, '-1')];
    // Shown for four processes only, beside their rate. For example 12,741 requests/s against
    // 2,830 prints as 4.50 × one.
    const scale =
      name.endsWith('-4') && one
        ? ` (${(run.mixed.requestsPerSecond / one.mixed.requestsPerSecond).toFixed(2)} × one)`
        : '';
    const target = goal[name];
    // A configuration with a goal of its own must reach both the share of the bare route and a p99
    // of 25 ms. The others need 3.2 times the one-process run, with no condition on p99. If that
    // one-process run was not made there is nothing to compare, and the goal is written as not
    // met.
    const met =
      target !== undefined
        ? `≥ ${target} ×, p99 ≤ 25 ms: ${ratio(run) >= target && run.mixed.p99 <= 25 ? 'met' : '**not met**'}`
        : `≥ 3.2 × one: ${one && run.mixed.requestsPerSecond / one.mixed.requestsPerSecond >= 3.2 ? 'met' : '**not met**'}`;
    // The first and last samples are the start and end of the run, and those between go in
    // brackets. Samples of 120, 130, 135 and 133 become 120 → 133 with 130 and 135 listed, so
    // steady growth can be told from a passing rise.
    const rss = run.mixed.rssMb
      ? `${run.mixed.rssMb[0]} → ${run.mixed.rssMb.at(-1)} (each 10 s: ${run.mixed.rssMb.slice(1, -1).join(', ')})`
      : '';
    // Adds the highest sample to the start and end, since memory that rises under large bodies and
    // is given back before the run ends would not show in those two alone.
    const abuse = run.uniqueBodies
      ? `${run.uniqueBodies.rssMb[0]} → ${run.uniqueBodies.rssMb.at(-1)} (max ${Math.max(...run.uniqueBodies.rssMb)})`
      : '';
    // The ratio has three decimals because the values are small: 0.048 and 0.052 would both print
    // as 0.05 with two. The write share is stored as a fraction and multiplied by 100 here.
    // Refusals and transport failures stay apart, as a refused request was still answered.
    lines.push(
      `| ${MIXED_NAMES[name] ?? name} | ${Math.round(run.mixed.requestsPerSecond)}${scale} | ${Math.round(run.bare.requestsPerSecond)} | ${ratio(run).toFixed(3)} | ${met} | ${ms(run.mixed.p50)} | ${ms(run.mixed.p99)} | ${refused} / ${run.mixed.errors + run.mixed.non2xx + run.mixed.timeouts} | ${(run.mixed.writeShare * 100).toFixed(1)} % | ${rss} | ${abuse} |`,
    );
  }
  // Loaded in the same way as the older run, and undefined when the file is not there.
  const previous = fs.existsSync(MIXED_PREVIOUS_FILE)
    ? JSON.parse(fs.readFileSync(MIXED_PREVIOUS_FILE, 'utf8')).mixed
    : undefined;
  // One stored run is enough for the table; the columns of the other are then filled with dashes.
  // With neither, the section goes straight on to its notes.
  if (before?.runs || previous?.runs) {
    // The formatting function is called only for a run that exists, so the callbacks below can
    // read its fields without guards of their own.
    const cell = (run, value) => (run ? value(run) : '—');
    lines.push(
      '',
      "Before and now, × bare in each one's own run: with the kept answers (bench/results/mixed.before.json, the first build measured under the mix), the build before this round's work (bench/results/mixed.previous.json: the kept answers gone, 2027-01-04 08:36, the same bench with the mix run 60 s) and now:",
      '',
      '| Configuration | × bare, kept answers | before this round | now | p50 / p99 before this round | now |',
      '|---|---:|---:|---:|---:|---:|',
    );
    // Goes through this run's configurations, so one that only a stored run has is not shown.
    for (const [name, run] of Object.entries(mixed.runs)) {
      const kept = before?.runs?.[name];
      const last = previous?.runs?.[name];
      lines.push(
        `| ${MIXED_NAMES[name] ?? name} | ${cell(kept, (old) => ratio(old).toFixed(3))} | ${cell(last, (old) => ratio(old).toFixed(3))} | ${ratio(run).toFixed(3)} | ${cell(last, (old) => `${ms(old.mixed.p50)} / ${ms(old.mixed.p99)}`)} | ${ms(run.mixed.p50)} / ${ms(run.mixed.p99)} |`,
      );
    }
  }
  // The notes are written by hand and added whether or not there was a comparison. The blank
  // string after them parts this section from the next heading, so renderReport does not add one
  // itself.
  lines.push('', ...MIXED_NOTES, '');
  return lines;
}

/**
 * Writes sections 4, 4a and 5 from one back-end run. The seeded and grown results must each hold
 * the bare route and the five operations, and plans a list of statements for each of them. The
 * configurations, the PostgreSQL details and the times measured alone are optional, and the text
 * and columns that depend on them come and go with them.
 */
function backendSections({
  connections,
  duration,
  warmUp,
  seeded,
  grown,
  counts,
  plans,
  configurations,
  postgres,
  alone,
}) {
  // The yardstick for the whole of section 4: rates are divided by its rate, and the later
  // estimate of what p99 needs uses its own latencies.
  const bare = seeded.bare;
  // The column for the times measured alone is optional, and it is switched by the same test in
  // the header, the separator, the bare route's row and each operation's row. Those four have to
  // change together, or the figures end up under the wrong headings.
  const lines = [
    '## 4. Back end: one customer, one request repeated (the mix of many customers leads this report)',
    '',
    `autocannon, ${connections} connections, ${duration} s each${warmUp ? ` after ${warmUp} s of the same load not counted (each operation's server is freshly started, and its first second, the code still being compiled, answered some requests in 0.4–1.2 s; the bare route is warmed the same way)` : ''}, no pipelining, POST with the demo customer's session cookie; server \`tsx server/main.ts\` on a fresh seeded database (DEMO=1, SQLite file), on loopback. Bare route: Fastify answering one JSON POST, measured in the same run.${alone ? " Alone: the mean time of one request by itself in the server's own process (Fastify inject, one at a time, after a warm-up), i.e. what one core spends on it. The requests of a run are all the same, as the load runner's are, so after the first each is answered from the answers the process keeps (\`server/answerCache.ts\`); what a first request costs is in section 4a (\`afresh\`)." : ''}`,
    '',
    `| Operation | Requests/s | × bare | p50 | p99 | Errors / non-2xx / timeouts | Rows | Bytes/answer |${alone ? ' Alone |' : ''} Goals (≥ 0.30 × bare, p99 ≤ 25 ms, no errors) |`,
    `|---|---:|---:|---:|---:|---|---:|---:|${alone ? '---:|' : ''}---|`,
    `| bare route | ${Math.round(bare.requestsPerSecond)} | 1.00 | ${ms(bare.p50)} | ${ms(bare.p99)} | ${bare.errors} / ${bare.non2xx} / ${bare.timeouts} | | ${bare.bytesPerRequest} |${alone ? ' |' : ''} |`,
  ];
  for (const name of OPERATIONS) {
    const run = seeded[name];
    // Kept unrounded for the verdict and rounded in its own cell, so 0.298 prints as 0.30 and is
    // still marked as missing its rate.
    const ratio = run.requestsPerSecond / bare.requestsPerSecond;
    // A single failed request of any of the three kinds is enough to miss the goal, however fast
    // the rest were answered.
    const clean = run.errors + run.non2xx + run.timeouts === 0;
    // The last cell names which conditions failed. A ratio of 0.28 with a p99 of 31 ms and no
    // failures reads not met: rate, p99. The three tests at the end repeat the limits of the
    // verdict in front of them, so a new limit has to go into both, and into the heading.
    lines.push(
      `| ${name} | ${Math.round(run.requestsPerSecond)} | ${ratio.toFixed(2)} | ${ms(run.p50)} | ${ms(run.p99)} | ${run.errors} / ${run.non2xx} / ${run.timeouts} | ${run.rows ?? ''} | ${run.bytesPerRequest} |${alone ? ` ${fine(alone.seeded[name])} |` : ''} ${ratio >= 0.3 && run.p99 <= 25 && clean ? 'met' : `**not met**${ratio < 0.3 ? ': rate' : ''}${run.p99 > 25 ? ', p99' : ''}${clean ? '' : ', errors'}`} |`,
    );
  }
  // Placed between the table and section 4a because its text refers to the same seeded runs.
  // Without configurations there is nothing to put beside SQLite with one process.
  if (configurations) lines.push(...sideBySide(seeded, configurations, postgres));
  // The object is put together from this run's parts, since beforeAfter reads the same field names
  // from it as from the stored run.
  lines.push(...beforeAfter({ seeded, grown, alone, configurations }));
  // Empty when the times alone were not measured. It is read only inside the part of the text that
  // makes the same test, so the smallest and largest of an empty list never reach the report.
  const costs = alone ? OPERATIONS.map((name) => alone.seeded[name]) : [];
  // The lowest and highest of these give the range of requests/s quoted in the paragraph below,
  // and p99s does the same for the latencies, so the text follows the run although most of its
  // wording is fixed.
  const rates = OPERATIONS.map((name) => seeded[name].requestsPerSecond);
  const p99s = OPERATIONS.map((name) => seeded[name].p99);
  // The rate needed for the p99 goal is an estimate. With 100 connections in line p50 is about 100
  // divided by the rate, and p99 is taken to be as many times p50 as on the bare route. If that
  // has a p50 of 5 ms and a p99 of 13 ms, the factor is 2.6, and 100 × 2.6 / 0.025 s gives 10,400
  // requests/s. The other percentages in the paragraph are fixed text.
  const held = [
    '',
    `Where the time goes now.${
      alone
        ? ` Repeated, each of the five costs ${fine(Math.min(...costs))}–${fine(Math.max(...costs))} by itself (Alone, through Fastify's inject, which costs more than the socket path: under load one process answers ${Math.round(Math.min(...rates))}–${Math.round(Math.max(...rates))} of them a second).`
        : ''
    } With ${connections} connections each request waits for the others in the line, so p50 is about ${connections} requests' time and p99 about ${(bare.p99 / bare.p50).toFixed(1)} × p50, as for the bare route itself (${ms(bare.p50)} and ${ms(bare.p99)}): p99 within 25 ms takes about ${Math.round((connections * bare.p99) / bare.p50 / 0.025)} requests/s of one process on this machine, and this run's ${Math.round(Math.min(...rates))}–${Math.round(Math.max(...rates))} requests/s gave p99 of ${ms(Math.min(...p99s))}–${ms(Math.max(...p99s))}, near the goal on either side of it as the load beside the benchmark moves. The load runner sends the same request over and over, so after the first each is answered from the answers the process keeps; a first request, and every one after a write anywhere on the database, costs what the operation costs afresh (0.3–0.8 ms, section 4a), where SQLite running the statements is about 40 % of the time, Node's HTTP and Fastify's reply 10–15 % and Kysely a few per cent (the hot statements are compiled once). With kept answers what is left in one process is the pipeline, and most of it is Node's HTTP and the socket writes the bare route pays as well (section 4a). Mended before: the SQLite driver prepares each statement once and hands its one connection over first come first served, letting the event loop turn every 5 ms; the session is looked up inside the operation's transaction; rows are made as object literals; operations that only read run in read-only transactions; the garage list finds each garage's first free slot in one statement. Several processes multiply it${
      configurations?.['sqlite-4'] || configurations?.['postgres-4']
        ? ` (table above). Reaching 0.30 × the bare route: ${[
            configurations['sqlite-4'] &&
              `with 4 processes on SQLite ${reaching(configurations['sqlite-4'].results, bare)}`,
            configurations['postgres-4'] &&
              `with 4 on PostgreSQL ${reaching(configurations['postgres-4'].results, bare)}`,
          ]
            .filter(Boolean)
            .join('; ')}`
        : ''
    } (the bare route is one process). Figures vary from run to run by up to 2 × on this shared machine (other work runs beside the benchmark).`,
  ];
  // Section 5 asks whether an operation slows down as the database grows. The counts are written
  // with British thousands separators, and the number of customers is left out when it was not
  // recorded. Here the optional times alone take two columns, seeded and grown, so the separator
  // adds two as well.
  lines.push(
    ...held,
    '',
    '## 5. Growth',
    '',
    `The same runs after \`bench/growSeed.ts\` grew the database to ${counts.bookings.toLocaleString('en-GB')} bookings for the demo customer${counts.customers ? `, ${counts.customers.toLocaleString('en-GB')} customers` : ''}, ${counts.garages.toLocaleString('en-GB')} garages and ${counts.services.toLocaleString('en-GB')} services, on SQLite and (below) on PostgreSQL.`,
    '',
    `| Operation | p50 seeded | p50 grown | Growth | Requests/s grown | Answered in the run | Rows grown | Bytes/answer grown |${alone ? ' Alone seeded | Alone grown |' : ''} Goal (≤ 2 ×) |`,
    `|---|---:|---:|---:|---:|---:|---:|---:|${alone ? '---:|---:|' : ''}---|`,
  );
  for (const name of OPERATIONS) {
    const before = seeded[name];
    const after = grown[name];
    // On a large database an operation may not finish a single request in the time given. Its p50
    // then means nothing, so this decides between printing it and saying that none was answered.
    const measured = after.total > 0;
    // Infinity stands for growth that cannot be worked out, either because nothing was answered or
    // because the seeded p50 is 0. It prints as a dash and fails the test against 2, so such a
    // case is never reported as met. An ordinary one, 13 ms seeded and 24 ms grown, gives 1.85 ×
    // and passes.
    const growth = measured && before.p50 > 0 ? after.p50 / before.p50 : Infinity;
    // The grown rate keeps one decimal, because a slow operation may answer less than one request
    // a second and would otherwise round to 0. A size of 0 bytes shows as a dash, as there was no
    // answer to measure.
    lines.push(
      `| ${name} | ${ms(before.p50)} | ${measured ? ms(after.p50) : `none answered in ${duration} s`} | ${Number.isFinite(growth) ? `${growth.toFixed(2)} ×` : '—'} | ${after.requestsPerSecond.toFixed(1)} | ${after.total} | ${after.rows ?? ''} | ${after.bytesPerRequest || '—'} |${alone ? ` ${fine(alone.seeded[name])} | ${fine(alone.grown[name])} |` : ''} ${verdict(growth <= 2)} |`,
    );
  }
  // PostgreSQL is compared with its own seeded run, not with SQLite's, so the growth shows the
  // effect of the data and not of the engine. The grown run is stored as one more configuration
  // under its own key.
  const pgSeeded = configurations?.['postgres-1']?.results;
  const pgGrown = configurations?.['postgres-1-grown']?.results;
  // Growth needs both ends, so the table is left out if either run is missing.
  if (pgSeeded && pgGrown) {
    lines.push(
      '',
      'PostgreSQL, one process, the same growth of its own seeded database:',
      '',
      '| Operation | p50 seeded | p50 grown | Growth | Requests/s seeded | Requests/s grown | Rows grown | Bytes/answer grown | Goal (≤ 2 ×) |',
      '|---|---:|---:|---:|---:|---:|---:|---:|---|',
    );
    for (const name of OPERATIONS) {
      const before = pgSeeded[name];
      const after = pgGrown[name];
      // The same rule as for SQLite above: no answers or a seeded p50 of 0 make it Infinity, which
      // shows as a dash and counts as not met.
      const growth = after.total > 0 && before.p50 > 0 ? after.p50 / before.p50 : Infinity;
      lines.push(
        `| ${name} | ${ms(before.p50)} | ${ms(after.p50)} | ${Number.isFinite(growth) ? `${growth.toFixed(2)} ×` : '—'} | ${before.requestsPerSecond.toFixed(1)} | ${after.requestsPerSecond.toFixed(1)} | ${after.rows ?? ''} | ${after.bytesPerRequest || '—'} | ${verdict(growth <= 2)} |`,
      );
    }
    // The bare route is optional in this run, so the sentence is tested for, where the grown
    // SQLite run must always have one for the line that follows.
    if (pgGrown.bare)
      lines.push(
        '',
        `Bare route in the PostgreSQL grown run: ${Math.round(pgGrown.bare.requestsPerSecond)} requests/s.`,
      );
  }
  // Gives the grown run's own bare route, so a reader can tell whether the machine was slower
  // during that run before blaming the larger database. The explanation of the query plans is
  // fixed text that introduces the blocks below.
  lines.push(
    '',
    `Bare route in the grown run: ${Math.round(grown.bare.requestsPerSecond)} requests/s, p50 ${ms(grown.bare.p50)}.`,
    '',
    "Query plans (EXPLAIN QUERY PLAN of every SELECT each operation ran once on the grown database, its first request on a fresh server, so nothing kept yet; the statement on `slot_holds` after the first operation's is the kept answers' own, the first live hold's end, read once for each state of the database):",
    '',
  );
  for (const name of OPERATIONS) {
    // Opens a code block that is closed after the statements. Inside it Markdown leaves the SQL
    // and the indentation of the plan steps as they are, where stars and underscores might
    // otherwise be taken as formatting.
    lines.push(`### ${name}`, '', '```');
    // A statement longer than 300 characters is cut there and given an ellipsis, which keeps long
    // column lists from burying the plan. The steps are printed in full, indented under their
    // statement, since they are what the block is for.
    for (const statement of plans[name])
      lines.push(
        statement.sql.length > 300 ? `${statement.sql.slice(0, 300)}…` : statement.sql,
        ...statement.plan.map((step) => `    ${step}`),
      );
    // The closing fence has to be written for each operation, even one without statements, or the
    // rest of the report would be shown as code.
    lines.push('```', '');
  }
  const list = grown['booking-list'];
  // How many times the processor time of one booking-list request grew, for example 0.60 to 0.75
  // ms is 1.3 ×. It is undefined without the times alone, and the text below uses it only after
  // testing for them.
  const listGrowth = alone ? alone.grown['booking-list'] / alone.seeded['booking-list'] : undefined;
  // Only the opening figures follow the run: the number of bookings, the records and size of the
  // answer and the times alone. The rest, such as the 10,000 services and the 5,012 garages, is
  // written by hand and has to be checked when the growth seed or the queries change.
  lines.push(
    `Growth: \`booking-list\` is measured as the app now asks for it, its first page of 20 (\`page\`, \`per_page\`), so with ${counts.bookings.toLocaleString('en-GB')} bookings it answers ${list.rows ?? 'twenty'} records${list.bytesPerRequest ? ` of ${(list.bytesPerRequest / 1e3).toFixed(1)} KB` : ''}${alone ? `, ${fine(alone.grown['booking-list'])} of CPU by itself against ${fine(alone.seeded['booking-list'])} seeded (${listGrowth.toFixed(1)} ×)` : ''}: the page's bookings come by the \`bookings_user_created\` index in the order shown, and their garages, vehicles, technicians and lines by the page's ids. The whole list (no \`page\`) still answers every booking, for older apps. \`services\` answers every service of one sub-category: \`bench/growSeed.ts\` spreads the 10,000 services over sub-categories of about ten as the seeded catalogue has them. \`vendorlist\` finds the garages in a band of latitude and longitude around the place by an index (\`vendors_place\`) in place of reading every active garage, and each garage's first free slot in one statement, which reads the slot's kept count of bookings. The added garages offer no services, so the garage list answers the seeded garages: what grows is the number of garages the index passes over, 5,012 in all. \`services\` answers its sub-category's ten services grown against three seeded (16.4 against 5.4 KB), which is its growth; \`booking-list\` answers 20 bookings against 9. \`cart-lists\` looked for its lowest price among every active garage: since this run it joins from the garages that offer the cart's categories (one request at a time, 0.95 → 1.37 ms seeded to grown on SQLite, fetch included, against 0.2 → 0.4 ms of CPU alone here).`,
    '',
  );
  // SQLite begins a plan step with SCAN when it walks through a whole table or index, and with
  // SEARCH when it looks rows up. The pattern is tied to the start of the step, so it relies on
  // plans stored without indentation; the spaces seen in the blocks above are added only as they
  // are printed. Each hit carries its operation's name, and a step met twice is listed twice.
  const scans = OPERATIONS.flatMap((name) =>
    plans[name].flatMap((statement) =>
      statement.plan.filter((step) => /^SCAN /.test(step)).map((step) => `${name}: ${step}`),
    ),
  );
  // Says none when no step matched, so an empty result reads as a finding and not as a gap in the
  // sentence.
  lines.push(
    `Full scans in the plans: ${scans.length ? scans.map((scan) => `\`${scan}\``).join(', ') : 'none'}.`,
  );
  return lines;
}

/**
 * Takes the JSON that run.mjs writes. The checks fall back to an empty list, so a result without
 * them still renders and says that they were not measured.
 */
function renderSection({ scenarios, checks = [] }) {
  // The highest number of runs among the scenarios is quoted for them all. The 0 covers an empty
  // list, for which Math.max would otherwise return minus infinity.
  const runs = Math.max(0, ...scenarios.map((scenario) => scenario.runs));
  // The first table describes commits of a whole screen, the second how often a single part was
  // drawn against its limit. Whether a check passed was already decided in run.mjs and is not
  // worked out again here. The checks' table is left out when there are none, while its heading
  // and the sentence above it stay. The closing paragraph's milliseconds are fixed text from two
  // earlier runs.
  return [
    '## 6. Renders',
    '',
    `Reassure (\`npm run bench -- --only renders\`, which runs \`reassure\` over bench/renders/*.perf-test.tsx under the app's Jest setup and HTTP fake): ${runs} runs a scenario after a warm-up run, React's Profiler timing every commit of the screen from its first draw to the end of the scenario. Durations are under Jest's test renderer on this machine, so they compare runs with each other, not with a phone.`,
    '',
    '| Scenario | Renders (mean) | Duration (mean ± sd) | Redundant updates (first run) |',
    '|---|---:|---:|---:|',
    ...scenarios.map(
      (scenario) =>
        `| ${scenario.name} | ${scenario.meanCount.toFixed(1)} | ${scenario.meanDuration.toFixed(1)} ± ${scenario.stdevDuration.toFixed(1)} ms | ${scenario.redundantUpdates} |`,
    ),
    '',
    'Choosing a chip, a quantity or a garage draws again only the rows it concerns (the memoised chips, cart lines and garage cards), so a render count above is a commit of the screen, not a draw of every row.',
    '',
    '### Draw-count checks',
    '',
    `bench/renders/draws.perf-test.tsx, in the same run: how often one part is drawn in a scenario, against the most it may be; a check over its limit fails the bench. ${checks.length ? `${checks.filter((check) => check.passed).length} of ${checks.length} within their limit.` : 'Not measured yet.'}`,
    '',
    ...(checks.length
      ? [
          '| Check | Draws | At most | |',
          '|---|---:|---:|---|',
          ...checks.map(
            (check) =>
              `| ${check.name} | ${check.draws} | ${check.limit} | ${check.passed ? 'within' : '**over**'} |`,
          ),
        ]
      : []),
    '',
    "The cart's lines are a FlatList, as the other long lists are: it draws the lines a screen shows with it and the rest as it is scrolled, so its scenario waits for the first line and for the second line's new quantity (it waited for the fortieth line and for a wording of the bar's total that the VAT-inclusive cart no longer shows). The same scenario on the cart that drew all forty lines in a ScrollView: 33.0 ms (4 renders), against 15.7 ms as a FlatList, the two runs minutes apart on this machine.",
  ];
}

/**
 * The stored run for the Before columns. It is optional, and without it each of those cells shows
 * a dash.
 */
const LIGHTHOUSE_BEFORE_FILE = new URL('./results/lighthouse.before.json', import.meta.url);
/**
 * The keys are Lighthouse's own category ids, used to look up both the scores and the goals, and
 * their order is the order of the rows.
 */
const CATEGORY_NAMES = {
  performance: 'Performance',
  accessibility: 'Accessibility',
  'best-practices': 'Best practices',
  seo: 'SEO',
};
/**
 * On Lighthouse's scale from 0 to 1, so 0.95 is what its own report shows as 95. Each id in
 * CATEGORY_NAMES needs an entry here, because the goal is formatted without a test for a missing
 * one.
 */
const LIGHTHOUSE_GOALS = { performance: 0.95, accessibility: 1, 'best-practices': 1, seo: 0.95 };
/**
 * In bytes, like the measured transfers it is compared with: 700 × 1024 is 716,800. The report
 * prints the limit from this constant, so changing it changes the text as well.
 */
const FIRST_VISIT_GOAL = 700 * 1024;
/**
 * Much lower than the first visit's limit because the browser cache should supply nearly
 * everything the second time. It comes to 51,200 bytes.
 */
const REPEAT_VISIT_GOAL = 50 * 1024;
/**
 * Divides by 1024 just as kb does, but names the unit KiB. It is used for the Lighthouse
 * transfers, so the limit of 716,800 bytes prints as 700.0 KiB.
 */
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * Two decimals, as on the 0 to 1 scale. It needs a number: a category that Lighthouse could not
 * score is null and has to be filtered out first, as sideBySideSection does for Performance.
 */
const score = (value) => value.toFixed(2);

/**
 * Paragraphs written by hand, one string each, which lighthouseSection puts after the pages with a
 * blank line between them. Their figures come from earlier runs and stay as they are when the
 * bench is run again.
 */
const LIGHTHOUSE_CHANGES = [
  "What changed: the build writes Brotli (quality 11) and gzip (level 9) copies beside each text file and the server sends the one the browser takes (`server/staticFiles.ts`); API answers and pages above 1 KB are compressed as they leave (Brotli quality 4 or gzip). Content-hashed files are kept a year (`immutable`), the page and unhashed files are revalidated by their ETag, the catalogue pictures kept a day: a repeat visit asks only for the page (a 304) and the API. The eight TrueType fonts (1,235 KB) became WOFF2 copies cut to the characters the app shows, without hinting or ligature closure (87 KB in all), named by the page's own `@font-face` rules with `font-display: swap`, so only the faces the shown text uses are fetched, the first screens' preloaded. The 464 KB splash GIF became an SVG of the same animation moved by CSS (29 KB, 7 KB sent), drawn at its own proportions; the rendered PNGs carry a palette (5.9 MB → 1.9 MB in all); the Home carousel fetches a page's picture as it comes near, and Home's pictures are drawn at their own proportions. Landmarks (banner, main, navigation, a live region for the flash banner), a skip link whose target exists, no prohibited ARIA, a page description, a real `robots.txt`, a web manifest; source maps go to `dist-sourcemaps/`, never served.",
  'The blocking time moves with the load on this shared machine, and Performance with it: over five runs of the same build on one morning, `/` scored 0.93–0.99 (blocking time 109–326 ms) and Home 0.84–0.91 (384–725 ms); bytes and the other three categories did not move.',
  "Modern JavaScript: the one legacy signal Lighthouse finds, `@babel/plugin-transform-spread`, is in code a package ships already compiled; the presets of Expo's export carry no such transform, so no setting of the export takes it away.",
  "What held back Performance: the blocking time and, on Home, a layout shift (section 8). The blocking time was the app chunk's evaluation (every module of the app, one task of 280–420 ms at 4 × CPU in Lighthouse's trace) and, on Home, React's first draw of the whole app (one task of 160–370 ms); the scripts arrive in about a second, so both fall between the first paint and the page going quiet. Now each module runs where it is first used and each screen's as its screen is first drawn (the chunk's first task 52–78 ms at 4 × in a trace), and the first draw is split by React into slices, only its commit one task (section 8 gives the findings and the figures side by side). Tried and not kept: without the eager-compile hint the blocking time rose (585 → 756 ms on Home); Metro's inline requires first broke the web chunks (the app chunk was asked for before its loader was installed: the entry and the start module now keep their order). Not done: screens in async chunks of their own, which would also keep their bytes off the first visit: Metro's web export puts every module two async chunks share into a common chunk the page loads before its first screen, so the shared layer (navigation, the query cache, app/ui, app/core) would move into the page's first load (274.6 KB gzip before the first screen against 88 KB, measured by an earlier session), and its evaluation with it.",
];

/**
 * Writes one table for each page measured, with the stored run beside this one. A first visit and
 * a repeat visit are kept apart, as the cache makes them different measurements with different
 * limits; only the current figures are judged against the goals.
 */
function lighthouseSection(after) {
  const before = fs.existsSync(LIGHTHOUSE_BEFORE_FILE)
    ? JSON.parse(fs.readFileSync(LIGHTHOUSE_BEFORE_FILE, 'utf8'))
    : undefined;
  const lines = [
    '## 7. Lighthouse',
    '',
    `Lighthouse ${after.lighthouse} (\`npm run bench -- --only lighthouse\`, which runs \`node bench/lighthouse.mjs\`) with its mobile defaults: a mid-range phone's screen, simulated slow 4G (150 ms round trips, 1.6 Mbit/s), 4 × CPU; Chromium ${after.chromium}; the server \`npm start\` runs (DEMO on, a fresh database). A first visit starts with an empty HTTP cache; the repeat visit loads the page again with the cache the first left. Home is opened signed in as the demo customer (\`/HomeScreen\`). Before: the commit before compression and caching (bench/results/lighthouse.before.json).`,
    '',
  ];
  for (const page of after.pages) {
    // Pages are matched by path, not by position or title, so reordering or renaming them keeps
    // the comparison right. A page that the stored run does not have gets dashes in its Before
    // column.
    const old = before?.pages.find((entry) => entry.path === page.path);
    // The rows for the categories come from CATEGORY_NAMES and those for the metrics are written
    // out one by one. Paint and blocking times have no goal here, so their last cell is blank. The
    // list of largest transfers shows the first six in the order given, so it relies on the
    // results being sorted by size already.
    lines.push(
      `### ${page.name}`,
      '',
      '| | Before | After | Goal |',
      '|---|---:|---:|---|',
      ...Object.entries(CATEGORY_NAMES).map(
        ([id, name]) =>
          `| ${name} | ${old ? score(old.first.scores[id]) : '—'} | ${score(page.first.scores[id])} | ≥ ${score(LIGHTHOUSE_GOALS[id])}: ${verdict(page.first.scores[id] >= LIGHTHOUSE_GOALS[id])} |`,
      ),
      `| Largest contentful paint | ${old ? ms(old.first.metrics['largest-contentful-paint']) : '—'} | ${ms(page.first.metrics['largest-contentful-paint'])} | |`,
      `| Total blocking time | ${old ? ms(old.first.metrics['total-blocking-time']) : '—'} | ${ms(page.first.metrics['total-blocking-time'])} | |`,
      `| Speed index | ${old ? ms(old.first.metrics['speed-index']) : '—'} | ${ms(page.first.metrics['speed-index'])} | |`,
      `| First visit: transferred (requests) | ${old ? `${kib(old.first.transferred)} (${old.first.requests})` : '—'} | ${kib(page.first.transferred)} (${page.first.requests}) | ≤ ${kib(FIRST_VISIT_GOAL)}: ${verdict(page.first.transferred <= FIRST_VISIT_GOAL)} |`,
      `| Repeat visit: transferred (requests) | ${old ? `${kib(old.repeat.transferred)} (${old.repeat.requests})` : '—'} | ${kib(page.repeat.transferred)} (${page.repeat.requests}) | ≤ ${kib(REPEAT_VISIT_GOAL)}: ${verdict(page.repeat.transferred <= REPEAT_VISIT_GOAL)} |`,
      `| Repeat visit: Performance | ${old ? score(old.repeat.scores.performance) : '—'} | ${score(page.repeat.scores.performance)} | |`,
      '',
      `Largest transfers of the first visit: ${page.first.largest
        .slice(0, 6)
        .map((item) => `\`${item.url}\` ${kib(item.transferred)}`)
        .join(', ')}.`,
      '',
    );
    // The failing audits are stored by category. The category is dropped and the lists are joined
    // into one, so an audit that counts in two categories is named twice.
    const failing = Object.entries(page.first.failing).flatMap(([, audits]) => audits);
    lines.push(
      failing.length
        ? `Audits below full marks on the first visit: ${failing.map((audit) => `\`${audit}\``).join(', ')}.`
        : 'No scored audit below full marks on the first visit.',
      '',
    );
    // Tells a missing list from an empty one. Without a list the paragraph is skipped; an empty
    // list means that the signals were looked for and none was found, which is written as none.
    if (page.first.legacyJavaScript)
      lines.push(
        `Lighthouse's legacy-JavaScript signals in the scripts: ${page.first.legacyJavaScript.length ? page.first.legacyJavaScript.map((signal) => `\`${signal}\``).join(', ') : 'none'}; script the first screen did not run: ${kib(page.first.unusedJavaScript)}.`,
        '',
      );
  }
  // Each paragraph is followed by an empty line, the last one too, so the next section's heading
  // starts clear of this text and renderReport needs no separator after the call.
  lines.push(...LIGHTHOUSE_CHANGES.flatMap((text) => [text, '']));
  return lines;
}

/**
 * Written by a bench of its own, so this section is read from disk and does not depend on the
 * results handed to renderReport.
 */
const SIDE_BY_SIDE_FILE = new URL('./results/sideBySide.json', import.meta.url);

/**
 * The findings behind section 8, written by hand, one string to a paragraph. They are added only
 * when there is a side-by-side run to show, because their text points to the table above them.
 */
const START_CHANGES = [
  "Where the start's time went (Chromium traces at 4 × CPU, `Tracing` with the timeline categories, and CPU profiles mapped through the source maps): on a signed-in visit the app chunk's first task (every module of the app run as the chunk came, one `load` event) was 340–420 ms, a third of it V8 compiling the code it ran, then React's first draw of the whole app 290–370 ms in one task. Three changes, each measured in a trace of its own: (1) the first draw could not be split for a reason outside React: on the web the safe-area provider draws nothing of the app until it has measured the page in an effect, so the app came in a second draw, a default-priority update React draws in one piece; given the page's safe area before the first draw (`app/core/platform/safeArea.web.ts`), the app is drawn in the draw that restores the session, a transition, which React splits into slices of a few milliseconds (the commit stays one task, 160–170 ms at 4 ×). (2) Each screen's module is required the first time its screen is drawn (the screen table hands the navigator getters): the chunk's first task 265 ms. (3) On the web every module runs where what it exports is first used (Metro's inline requires; the page's entry and its small start module keep their order, so the chunk's loader is installed before the chunk is asked for): what the first screen uses runs as it is drawn, inside React's slices, and the chunk's first task is 52–78 ms. The connectivity library is now set up by the app itself before its first read, as the module that set it up as it was imported now runs only when used.",
  "The layout shift on Home (Lighthouse's cumulative layout shift 0.21–0.22 on the signed-in Home in most runs before, its score 0.47–0.58, a quarter of Performance): the services' placeholder moved 112 px down as the answers came, the selected vehicle's paperwork (a box of 102 px) appearing above it where nothing had kept its room, and the carousel taking 10 px more than its placeholder. The carousel's room is now drawn at the carousel's own size (`BannerCarouselRoom`, beside the carousel), and the paperwork has a room of its own while the vehicles are read: in a frame-by-frame record of Home's boxes the shift is 0.006, what is left the text faces swapping in.",
  "The start-up regression (tabs mounted → Home 67–87 ms, then 370–490 ms): bisected over the web builds of main between the two figures (each exported and served the same way, `tabs → Home` in the start run), it came with the change that removed the timers ordering Home's first draw (e43af2d: 63–66 ms before it, 375–404 ms with it). That change was right to remove them (a wait of up to 300 ms before opening the tabs, and Home holding answers it had for up to 1.5 s); with them went the reads started at login, so Home's reads left only once the tabs had been built, and each link of the chain (the vehicle list, then the selected vehicle, then the categories) was sent only after Home had drawn the answer before it (the selected vehicle 140 ms after the vehicle list's answer, the categories 110 ms after the vehicle's). What was done, without a timer: the login (and the sign-up code) starts Home's reads as it is answered, each link sent the moment the answer before it is read (`startHomeReads`); on the web a request leaves as it is made, the browser's online flag read at once instead of through the connectivity library's promise, so the reads are on the wire before the tabs' build takes the main thread; and Home draws what its answers fill in as a deferred value, so an answer's draw no longer holds back the next read. In the trace the categories are now asked for 320 ms after the login's answer, where they were asked for 650–700 ms after it, but the figure has not come back: side by side above, tabs → Home and Log In → Home moved within the rounds' spread (one earlier pair of 4 rounds each, the build before these three changes against the build with them: 394 → 367 ms and 785 → 779 ms). The ≤ 500 ms goal is met by both builds; the 67–87 ms is not reached. What is left between the tabs and Home's content is the tabs' own build (a navigation is drawn in one sync pass, about 150 ms at 4 ×), its first paint, and the draws and paints of the parts as their answers are read, the main thread shared between them; the 67–87 ms of before came from opening the tabs only once every answer was in, which the timers did, and drawing each part as it arrives costs those draws and paints.",
];

/** Builds measured side by side in one run (bench/sideBySide.mjs), when there is such a run. */
function sideBySideSection() {
  // No file means no section, with the notes left out too.
  if (!fs.existsSync(SIDE_BY_SIDE_FILE)) return [];
  const { command, date, loadAverage, rounds, builds } = JSON.parse(
    fs.readFileSync(SIDE_BY_SIDE_FILE, 'utf8'),
  );
  // The median first, then each run in brackets in the order it was made: 432, 424, 347 and 409
  // give 417 ms, the rounded mean of 409 and 424. The unit can be replaced, since the Performance
  // score is shown as a bare number.
  const runs = (values, unit = ' ms') =>
    `${Math.round(median(values))}${unit} (${values.map((value) => Math.round(value)).join(', ')})`;
  // Gathers the pages from all the builds and removes the repeats. The Set keeps the order in
  // which they were first met, so the first build's order leads.
  const pages = [...new Set(builds.flatMap((build) => build.lighthouse.map((entry) => entry.page)))];
  // Builds one table row with a cell for each build, in the order of the builds. The header and
  // the separator go through the same array, so any number of builds lines up.
  const row = (name, cell) => `| ${name} | ${builds.map(cell).join(' | ')} |`;
  // The table starts with the two times from the start run; the rows for Lighthouse are added to
  // the same array afterwards, without a blank line, so that they belong to the same table. The
  // commits named in the text are fixed words, while the labels at the head of the columns come
  // from the results.
  const lines = [
    '## 8. Start-up, the builds before and after side by side',
    '',
    `\`${command}\` (${date}, load average ${loadAverage.toFixed(1)} as it started): each build served by a server of its own, ${rounds} rounds, the builds taken in turn within each round (which goes first turning), so the shared machine's load moves them alike. Medians, every run in brackets; a Lighthouse run that could not be scored is left out. The start run is section 2's; Lighthouse is section 7's first visit. Before: main as this round's start-up work began (8a9df01), exported with \`expo export -p web\` and compressed as \`npm run build:web\` does; after: \`npm run build:web\` of 2c20408; both builds also hold the other work that landed on main between them.`,
    '',
    `| | ${builds.map((build) => build.label).join(' | ')} |`,
    `|---|${builds.map(() => '---:').join('|')}|`,
    row('Tab navigator mounted → Home drawn', (build) => runs(build.starts.map((run) => run.tabsToHome))),
    row('Log In pressed → Home drawn', (build) => runs(build.starts.map((run) => run.loginToHome))),
  ];
  for (const page of pages) {
    // A run Lighthouse could not score (its trace lacking a metric, on a busy machine) is left out.
    const of = (build) =>
      build.lighthouse.filter((entry) => entry.page === page && entry.scores.performance !== null);
    // A run dropped by the filter above is missing from all five rows, not just from Performance,
    // so the rows of a page describe the same runs. Performance is multiplied by 100 before
    // rounding, as 0.93 would otherwise round to 1. The three steadier categories show their
    // lowest score, which lets one bad run be seen where a median would hide it.
    lines.push(
      row(`Lighthouse \`${page}\`: Performance`, (build) =>
        runs(
          of(build).map((entry) => entry.scores.performance * 100),
          '',
        ),
      ),
      row(`Lighthouse \`${page}\`: total blocking time`, (build) =>
        runs(of(build).map((entry) => entry.metrics['total-blocking-time'])),
      ),
      row(`Lighthouse \`${page}\`: largest contentful paint`, (build) =>
        runs(of(build).map((entry) => entry.metrics['largest-contentful-paint'])),
      ),
      row(`Lighthouse \`${page}\`: first visit transferred`, (build) =>
        kib(median(of(build).map((entry) => entry.transferred))),
      ),
      row(`Lighthouse \`${page}\`: accessibility / best practices / SEO`, (build) =>
        ['accessibility', 'best-practices', 'seo']
          .map((id) => score(Math.min(...of(build).map((entry) => entry.scores[id]))))
          .join(' / '),
      ),
    );
  }
  // The blank string in front ends the table. The note is needed because one row has scores out of
  // 100 and another has them from 0 to 1.
  lines.push('', 'Performance is shown × 100; the other three categories are the lowest of the runs.', '');
  lines.push(...START_CHANGES.flatMap((text) => [text, '']));
  return lines;
}

/**
 * Puts the whole report together and returns it as one string; writing it to a file is left to the
 * caller. Each section function returns an array of lines, and a part that was not measured is
 * left out, apart from the renders, which say so. The section numbers are fixed in the headings,
 * so they do not close up when one is missing. The stored runs for comparison are read from disk
 * by the sections themselves.
 */
export function renderReport(results, machine) {
  // Two wordings of the same line. When machine.kept has entries, only some of the parts were
  // measured this time: the text then names the commands that ran and the parts whose figures are
  // from an earlier run. Otherwise it lists the commands behind a full run.
  const lines = [
    '# Benchmarks',
    '',
    `Written ${machine.date}, measured on ${machine.cores} cores (${machine.cpu}), Node ${machine.node}. Command: \`npm run bench\`${machine.kept?.length ? '' : ` (runs ${machine.commands.map((command) => `\`${command}\``).join(', ')})`}. Figures are as measured on this machine.${machine.kept?.length ? ` This run measured ${machine.commands.map((command) => `\`${command}\``).join(', ')} only; ${machine.kept.join(' and ')} keep the figures of their last run.` : ''}`,
    '',
  ];
  // The back end under a platform's traffic leads: the figure the other back-end figures are read beside.
  if (results.backend?.mixed) lines.push(...mixedSection(results.backend.mixed));
  // The blank string after the section keeps the next heading apart from it, since this function's
  // lines end with a table or a paragraph. The calls for the app and the back end do the same.
  if (results.bundle) lines.push(...bundleSection(results.bundle), '');
  if (results.app) lines.push(...appSections(results.app), '');
  if (results.backend) lines.push(...backendSections(results.backend), '');
  // The one part with a placeholder: without results the heading for section 6 is still written,
  // with a line saying that it was not measured.
  lines.push(
    ...(results.renders ? renderSection(results.renders) : ['## 6. Renders', '', 'Not measured yet.']),
    '',
  );
  if (results.lighthouse) lines.push(...lighthouseSection(results.lighthouse));
  // Called without a test, because the function looks for its own file and returns an empty array
  // when there is none.
  lines.push(...sideBySideSection());
  // The last line is an empty string whichever sections were written, so the joined text ends with
  // a single line break, as a text file should.
  return lines.join('\n');
}
