package android.text;

import java.util.Iterator;

/** Works as Android's does, so code under test that joins log tags can run on a JVM. */
public class TextUtils {

    TextUtils() {}

    public static boolean isEmpty(CharSequence str) {
        return str == null || str.length() == 0;
    }

    public static String join(CharSequence delimiter, Object[] tokens) {
        StringBuilder joined = new StringBuilder();
        for (int i = 0; i < tokens.length; i++) {
            if (i > 0) joined.append(delimiter);
            joined.append(tokens[i]);
        }
        return joined.toString();
    }

    public static String join(CharSequence delimiter, Iterable tokens) {
        StringBuilder joined = new StringBuilder();
        Iterator<?> each = tokens.iterator();
        while (each.hasNext()) {
            joined.append(each.next());
            if (each.hasNext()) joined.append(delimiter);
        }
        return joined.toString();
    }
}
