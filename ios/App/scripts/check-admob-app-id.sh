#!/bin/sh
# Run by Xcode before the App target compiles (build phase "Check AdMob app id"): a Release build
# with Google's test app id, or none, would ship with no ads served, so it stops here. Debug builds
# keep the test id set in the project.
TEST_ID='ca-app-pub-3940256099942544~1458002511'
if [ "$CONFIGURATION" != "Release" ]; then
  exit 0
fi
case "$ADMOB_APP_ID" in
  "$TEST_ID" | "") ;;
  ca-app-pub-[0-9]*~[0-9]*)
    if printf '%s' "$ADMOB_APP_ID" | grep -Eq '^ca-app-pub-[0-9]{16}~[0-9]{10}$'; then
      exit 0
    fi
    ;;
esac
echo "error: A Release build needs the publisher's AdMob app id (ca-app-pub-…~…): set the build setting ADMOB_APP_ID, e.g. xcodebuild -configuration Release ADMOB_APP_ID=… (README, Phone apps). Debug builds use Google's test id." >&2
exit 1
