package app.lexmora.dictionary;

import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // The search e-book readers send to the dictionary app their user chose, and its text.
    static final String ACTION_READER_SEARCH = "colordict.intent.action.SEARCH";
    static final String EXTRA_READER_QUERY = "EXTRA_QUERY";

    // The page's lookup link, lexmora://search?q=… (src/platform/incoming/link.ts).
    static final String LINK_SCHEME = "lexmora";
    static final String LINK_HOST = "search";
    static final String LINK_QUERY = "q";

    // The page looks up a line of at most 100 characters; more need not cross to it.
    static final int MAX_HANDED_LENGTH = 4096;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before the bridge reads the intent the app was started with.
        setIntent(asLookupLink(getIntent()));
        super.onCreate(savedInstanceState);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(asLookupLink(intent));
    }

    /**
     * A text selection, a share or a reader's search as the app's lookup link, which the app plugin
     * hands the page like any link the app is opened with; any other intent as it is. Selected text
     * is only read: nothing is returned to the app it came from.
     */
    static Intent asLookupLink(Intent intent) {
        CharSequence text = intent == null ? null : handedText(intent);
        if (text == null) {
            return intent;
        }
        Uri link = new Uri.Builder()
            .scheme(LINK_SCHEME)
            .authority(LINK_HOST)
            .appendQueryParameter(LINK_QUERY, bounded(text.toString()))
            .build();
        return new Intent(Intent.ACTION_VIEW, link);
    }

    private static CharSequence handedText(Intent intent) {
        String action = intent.getAction();
        String extra;
        if (Intent.ACTION_PROCESS_TEXT.equals(action)) {
            extra = Intent.EXTRA_PROCESS_TEXT;
        } else if (Intent.ACTION_SEND.equals(action)) {
            extra = Intent.EXTRA_TEXT;
        } else if (ACTION_READER_SEARCH.equals(action)) {
            extra = EXTRA_READER_QUERY;
        } else {
            return null;
        }
        try {
            return intent.getCharSequenceExtra(extra);
        } catch (RuntimeException e) {
            // Extras any app may send: one that does not unpack is no text.
            return null;
        }
    }

    private static String bounded(String text) {
        if (text.length() <= MAX_HANDED_LENGTH) {
            return text;
        }
        int end = MAX_HANDED_LENGTH;
        // Never half a character.
        if (Character.isHighSurrogate(text.charAt(end - 1))) {
            end--;
        }
        return text.substring(0, end);
    }
}
