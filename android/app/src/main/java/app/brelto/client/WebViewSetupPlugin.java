package app.brelto.client;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.webkit.ServiceWorkerClientCompat;
import androidx.webkit.ServiceWorkerControllerCompat;
import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Start-up set-up of the web view: web-contents debugging off, and a service-worker request hook
 * that reports each request's method and origin to the page and lets the request through
 * unchanged. Only the origin (scheme, host, port) ever leaves this class: a path or a query can
 * carry a signature or a token.
 */
@CapacitorPlugin(name = "WebViewSetup")
public class WebViewSetupPlugin extends Plugin {

    @PluginMethod
    public void configure(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                WebView.setWebContentsDebuggingEnabled(false);
                boolean hook =
                    WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_BASIC_USAGE) &&
                    WebViewFeature.isFeatureSupported(WebViewFeature.SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST);
                if (hook) {
                    ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(new RequestHook());
                }
                JSObject result = new JSObject();
                result.put("requestHook", hook);
                call.resolve(result);
            });
    }

    private final class RequestHook extends ServiceWorkerClientCompat {

        @Nullable
        @Override
        public WebResourceResponse shouldInterceptRequest(@NonNull WebResourceRequest request) {
            JSObject seen = new JSObject();
            seen.put("method", request.getMethod());
            seen.put("origin", origin(request.getUrl()));
            // The hook runs on a web-view thread; the page is told on the main one.
            getBridge().executeOnMainThread(() -> notifyListeners("request", seen));
            return null;
        }
    }

    @Nullable
    static String origin(@Nullable Uri url) {
        if (url == null || url.getScheme() == null || url.getHost() == null) return null;
        int port = url.getPort();
        return url.getScheme() + "://" + url.getHost() + (port == -1 ? "" : ":" + port);
    }
}
