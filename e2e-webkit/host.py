#!/usr/bin/python3
"""A small stand-in for the dealer app on iPhone and iPad: one WebKit web view in a window of exact size.

WebKitWebDriver starts it (with WEBKIT_INSPECTOR_SERVER set) and drives the view it returns; started by
hand, it shows the page address given as its last argument. Like the iOS app, it cancels
every navigation to the vantrel: scheme and records the address (one line each, in the file given by
--handoff-log), and it can serve the built page from an app origin of its own (--app-root) through a custom
scheme handler, as a WKURLSchemeHandler does. Each page gets the list `vantrel_host_errors` of its uncaught
errors.

Options:
  --automation             allow WebKitWebDriver to drive the view; implied under the driver
  --data-dir DIR           where local storage lives; a fresh folder per session keeps sessions apart
  --handoff-log FILE       file to which every cancelled vantrel: address is appended
  --app-root DIR           serve DIR under app://local/
  --allow-file-access      let file: pages read sibling files, as loadFileURL with read access does on iOS
  --size WxH               the window's inner size at start (the driver may change it later)
"""

import argparse
import mimetypes
import os
import urllib.parse

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gio, GLib, Gtk, WebKit2  # noqa: E402

# Every page load starts with a list of the uncaught errors and rejections it has had, for the tests to read.
ERROR_RECORDER = """
window.vantrel_host_errors = [];
addEventListener("error", (event) => window.vantrel_host_errors.push(String(event.message)));
addEventListener("unhandledrejection", (event) => window.vantrel_host_errors.push(String(event.reason)));
"""

APP_SCHEME = "app"
HOST_SCHEME = "vantrel:"

mimetypes.add_type("text/javascript", ".js")
mimetypes.add_type("application/json", ".json")
mimetypes.add_type("image/svg+xml", ".svg")
mimetypes.add_type("font/woff2", ".woff2")


def parse_arguments():
    parser = argparse.ArgumentParser(add_help=True)
    parser.add_argument("--automation", action="store_true")
    parser.add_argument("--data-dir", required=True)
    parser.add_argument("--handoff-log", required=True)
    parser.add_argument("--app-root")
    parser.add_argument("--allow-file-access", action="store_true")
    parser.add_argument("--size", default="375x667")
    parser.add_argument("address", nargs="?", default="about:blank")
    known, _ = parser.parse_known_args()
    known.automation = known.automation or "WEBKIT_INSPECTOR_SERVER" in os.environ
    return known


def serve_app_file(request, root):
    """Answers one app:// request from the built folder, or with an error the page sees as a failed load."""
    path = urllib.parse.unquote(urllib.parse.urlsplit(request.get_uri()).path)
    if path in ("", "/"):
        path = "/index.html"
    file = os.path.realpath(os.path.join(root, path.lstrip("/")))
    if not file.startswith(os.path.realpath(root) + os.sep) or not os.path.isfile(file):
        request.finish_error(GLib.Error.new_literal(Gio.io_error_quark(), "not found", Gio.IOErrorEnum.NOT_FOUND))
        return
    with open(file, "rb") as handle:
        data = handle.read()
    stream = Gio.MemoryInputStream.new_from_bytes(GLib.Bytes.new(data))
    response = WebKit2.URISchemeResponse.new(stream, len(data))
    response.set_content_type(mimetypes.guess_type(file)[0] or "application/octet-stream")
    response.set_status(200, "OK")
    request.finish_with_response(response)


def on_decide_policy(_view, decision, decision_type, log_path):
    """Cancels and records navigations to the host's scheme, as the app does before its mail composer opens."""
    if decision_type not in (
        WebKit2.PolicyDecisionType.NAVIGATION_ACTION,
        WebKit2.PolicyDecisionType.NEW_WINDOW_ACTION,
    ):
        return False
    uri = decision.get_navigation_action().get_request().get_uri()
    if not uri.startswith(HOST_SCHEME):
        return False
    with open(log_path, "a", encoding="utf-8") as log:
        log.write(uri + "\n")
    decision.ignore()
    return True


def main():
    options = parse_arguments()
    width, height = (int(part) for part in options.size.split("x"))

    data_manager = WebKit2.WebsiteDataManager(
        base_data_directory=os.path.join(options.data_dir, "data"),
        base_cache_directory=os.path.join(options.data_dir, "cache"),
    )
    context = WebKit2.WebContext(website_data_manager=data_manager)
    if options.app_root:
        root = os.path.realpath(options.app_root)
        context.register_uri_scheme(APP_SCHEME, serve_app_file, root)
    context.set_automation_allowed(options.automation)

    windows = []

    def new_view():
        view = WebKit2.WebView(web_context=context, is_controlled_by_automation=options.automation)
        settings = view.get_settings()
        if options.allow_file_access:
            settings.set_allow_file_access_from_file_urls(True)
        view.connect("decide-policy", on_decide_policy, options.handoff_log)
        view.get_user_content_manager().add_script(
            WebKit2.UserScript(
                ERROR_RECORDER,
                WebKit2.UserContentInjectedFrames.TOP_FRAME,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )
        window = Gtk.Window()
        window.set_decorated(False)
        window.set_default_size(width, height)
        window.add(view)
        view.connect("close", lambda _view: window.destroy())
        window.connect("destroy", on_window_closed)
        windows.append(window)
        window.show_all()
        return view

    def on_window_closed(window):
        windows.remove(window)
        if not windows:
            Gtk.main_quit()

    def on_automation_started(_context, session):
        info = WebKit2.ApplicationInfo()
        info.set_name("vantrel-host")
        info.set_version(1, 0, 0)
        session.set_application_info(info)
        session.connect("create-web-view", lambda _session: new_view())

    context.connect("automation-started", on_automation_started)
    if not options.automation:
        new_view().load_uri(options.address)

    # A driver that is killed cannot close the window; the host then goes with it rather than linger.
    parent = os.getppid()
    GLib.timeout_add(500, lambda: os.getppid() == parent or Gtk.main_quit())
    Gtk.main()


if __name__ == "__main__":
    main()
