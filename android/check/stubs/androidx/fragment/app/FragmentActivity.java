package androidx.fragment.app;

public class FragmentActivity extends androidx.activity.ComponentActivity {

    public FragmentActivity() {
        throw new RuntimeException("Stub!");
    }
}
