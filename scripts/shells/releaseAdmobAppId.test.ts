import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../paths';

// The check Xcode runs before the App target compiles (build phase "Check AdMob app id").
const IOS_CHECK = `${REPO_ROOT}ios/App/scripts/check-admob-app-id.sh`;
const IOS_TEST_ID = 'ca-app-pub-3940256099942544~1458002511';
const PUBLISHER_ID = 'ca-app-pub-1234567890123456~1234567890';

function iosBuild(configuration: string, id: string | undefined) {
  const env: Record<string, string> = {
    PATH: process.env.PATH ?? '',
    CONFIGURATION: configuration,
  };
  if (id !== undefined) env.ADMOB_APP_ID = id;
  return spawnSync('sh', [IOS_CHECK], { env, encoding: 'utf8' });
}

describe('the AdMob app id of a phone build', () => {
  it.each([
    { configuration: 'Debug', id: IOS_TEST_ID, passes: true },
    { configuration: 'Debug', id: undefined, passes: true },
    { configuration: 'Release', id: PUBLISHER_ID, passes: true },
    { configuration: 'Release', id: undefined, passes: false },
    { configuration: 'Release', id: '', passes: false },
    { configuration: 'Release', id: IOS_TEST_ID, passes: false },
    { configuration: 'Release', id: 'ca-app-pub-123~45', passes: false },
  ])('iOS $configuration with $id: passes $passes', ({ configuration, id, passes }) => {
    const run = iosBuild(configuration, id);
    expect(run.status === 0, run.stderr).toBe(passes);
    if (!passes) expect(run.stderr).toMatch(/^error: A Release build needs the publisher's AdMob/);
  });

  it('iOS: the check runs first in the App target, and only Debug carries the test id', () => {
    const project = readFileSync(`${REPO_ROOT}ios/App/App.xcodeproj/project.pbxproj`, 'utf8');
    const phases = /buildPhases = \(\s*(\w+) \/\* Check AdMob app id \*\/,/.exec(project);
    expect(phases).not.toBeNull();
    expect(project).toContain(`${phases![1]} /* Check AdMob app id */ = {`);
    expect(project).toContain('shellScript = "\\"${SRCROOT}/scripts/check-admob-app-id.sh\\"\\n";');
    const settings = [...project.matchAll(/\/\* (Debug|Release) \*\/ = \{[^]*?name = \1;/g)];
    const withId = settings.filter(([text]) => text.includes(`ADMOB_APP_ID = "${IOS_TEST_ID}"`));
    expect(withId.map(([, name]) => name)).toEqual(['Debug']);
  });

  // Gradle cannot run here: the build file is read for the same rule.
  it('Android: only debug falls back to the test id, and a release build checks it first', () => {
    const gradle = readFileSync(`${REPO_ROOT}android/app/build.gradle`, 'utf8');
    expect(gradle).toMatch(
      /debug \{\s*manifestPlaceholders = \[admobAppId: admobAppId \?: ADMOB_TEST_APP_ID\]/,
    );
    expect(gradle).toMatch(
      /release \{[^}]*manifestPlaceholders = \[admobAppId: admobAppId \?: ''\]/,
    );
    expect(gradle).toContain(
      "tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn checkReleaseAdmobAppId }",
    );
    expect(gradle).toMatch(
      /if \(!id \|\| id == ADMOB_TEST_APP_ID \|\| !\(id ==~ \/ca-app-pub-\\d\{16\}~\\d\{10\}\/\)\)/,
    );
    expect(gradle.match(/ca-app-pub-3940256099942544~\d+/g)).toHaveLength(1);
  });
});
