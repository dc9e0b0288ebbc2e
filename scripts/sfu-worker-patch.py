#!/usr/bin/env python3
"""Makes the mediasoup 3.19.x worker of the npm tarball build offline against Debian 12's libraries.

Usage: sfu-worker-patch.py <unpacked package>/worker   (run by scripts/sfu-worker.sh)
Idempotent: running it on a patched tree changes nothing. A step that no longer matches the
sources (another mediasoup version) fails loudly instead of building something half-patched.
"""
import pathlib, re, sys

w = pathlib.Path(sys.argv[1])

def edit(rel, fn):
    p = w / rel
    s = p.read_text()
    t = fn(s)
    if t != s:
        p.write_text(t)
        print('patched', rel)

# 1. meson.build: system dependencies instead of downloaded subprojects; Debian meson is 1.0.1; drop tests.
SYSDEPS = """
openssl_dep = dependency('openssl')
libuv_dep = dependency('libuv')
_srtp2 = dependency('libsrtp2')
libsrtp_dep = declare_dependency(dependencies: _srtp2,
  compile_args: ['-I' + _srtp2.get_variable(pkgconfig: 'includedir') + '/srtp2'])
usrsctp_dep = dependency('usrsctp')
absl_deps = [
  dependency('absl_flat_hash_map'), dependency('absl_flat_hash_set'), dependency('absl_btree'),
  dependency('absl_inlined_vector'), dependency('absl_memory'), dependency('absl_strings'),
  dependency('absl_optional'),
]
flatbuffers_dep = dependency('flatbuffers')

"""
def meson_main(s):
    if 'openssl_dep = dependency(' in s:
        return s
    s = s.replace("meson_version: '>= 1.1.0'", "meson_version: '>= 1.0.0'")
    a = s.index('openssl_proj = subproject(')
    b = s.index('# flatbuffers schemas subdirectory.')
    s = s[:a] + SYSDEPS + s[b:]
    s = re.sub(r"dependencies = \[\n.*?\n\]\n",
               "dependencies = absl_deps + [\n  openssl_dep, libuv_dep, libsrtp_dep, usrsctp_dep, flatbuffers_dep,\n"
               "  flatbuffers_generator_dep,\n  libwebrtc_dep,\n]\n", s, count=1, flags=re.S)
    s = re.sub(r"link_whole = \[\n.*?\n\]\n", "link_whole = [\n  libwebrtc,\n]\n", s, count=1, flags=re.S)
    return s[:s.index('test_sources = [')]
edit('meson.build', meson_main)

def meson_libwebrtc(s):
    s = re.sub(r"abseil_cpp_proj = subproject\(.*?\n\)\n", "", s, flags=re.S)
    s = s.replace("openssl_proj.get_variable('openssl_dep')", "openssl_dep")
    s = s.replace("abseil_cpp_proj.get_variable('absl_strings_dep')", "absl_deps")
    s = s.replace("abseil_cpp_proj.get_variable('absl_types_dep'),", "")
    s = s.replace("flatbuffers_proj.get_variable('flatbuffers_dep')", "flatbuffers_dep")
    s = s.replace("libuv_proj.get_variable('libuv_dep')", "libuv_dep")
    if 'flatbuffers_generator_dep' not in s:  # generated FBS headers must exist before libwebrtc compiles
        s = s.replace("    local_include_directories,\n    openssl_dep,",
                      "    local_include_directories,\n    flatbuffers_generator_dep,\n    openssl_dep,", 1)
    return s
edit('deps/libwebrtc/meson.build', meson_libwebrtc)

edit('fbs/meson.build', lambda s: s if 'sources: flatbuffers_generator' in s else s.replace(
    "flatbuffers_generator_dep = declare_dependency(\n  include_directories: '.',\n)",
    "flatbuffers_generator_dep = declare_dependency(\n  include_directories: '.',\n  sources: flatbuffers_generator,\n)"))

# 2. libsrtp3 (fork) API -> Debian libsrtp2 2.5 in-place API.
def srtp_session(s):
    if 'srtp_protect(this->session, encryptBuffer, &srtpLen)' in s:
        return s
    subs = [
        (r"const srtp_err_status_t err = srtp_protect\(\n.*?/\*size_t mki_index\*/ 0\);",
         "std::memcpy(encryptBuffer, *data, *len);\n\t\tint srtpLen = static_cast<int>(*len);\n"
         "\t\tconst srtp_err_status_t err = srtp_protect(this->session, encryptBuffer, &srtpLen);\n"
         "\t\tencryptLen = static_cast<size_t>(srtpLen);"),
        (r"const srtp_err_status_t err = srtp_unprotect\(\n.*?std::addressof\(decryptLen\)\);",
         "int rtpLen = static_cast<int>(*len);\n"
         "\t\tconst srtp_err_status_t err = srtp_unprotect(this->session, data, &rtpLen);\n"
         "\t\tdecryptLen = static_cast<size_t>(rtpLen);"),
        (r"const srtp_err_status_t err = srtp_protect_rtcp\(\n.*?/\*size_t mki_index\*/ 0\);",
         "std::memcpy(encryptBuffer, *data, *len);\n\t\tint srtcpLen = static_cast<int>(*len);\n"
         "\t\tconst srtp_err_status_t err = srtp_protect_rtcp(this->session, encryptBuffer, &srtcpLen);\n"
         "\t\tencryptLen = static_cast<size_t>(srtcpLen);"),
        (r"const srtp_err_status_t err = srtp_unprotect_rtcp\(\n.*?std::addressof\(decryptLen\)\);",
         "int rtcpLen = static_cast<int>(*len);\n"
         "\t\tconst srtp_err_status_t err = srtp_unprotect_rtcp(this->session, data, &rtcpLen);\n"
         "\t\tdecryptLen = static_cast<size_t>(rtcpLen);"),
    ]
    for rx, new in subs:
        s, n = re.subn(rx, lambda _m: new, s, count=1, flags=re.S)
        assert n == 1, rx
    return s
edit('src/RTC/SrtpSession.cpp', srtp_session)
edit('include/RTC/SrtpSession.hpp', lambda s: s.replace(
    'srtp_stream_remove(this->session, uint32_t{ htonl(ssrc) })', 'srtp_remove_stream(this->session, htonl(ssrc))'))
edit('src/DepLibSRTP.cpp', lambda s: re.sub(r',?\n\s*\{ srtp_err_status_cryptex_err,[^\n]*', '',
                                             re.sub(r'\n\s*\{ srtp_err_status_buffer_small,[^\n]*', '', s)))

# 3. Bug fix (present in 3.19.x, fixed in later mediasoup): the BIO callback must pass the real result
#    through for every BIO_CB_RETURN call. Returning 1 for BIO_CTRL makes BIO_get_ktls_send() true on a
#    KTLS-enabled OpenSSL (Debian's), OpenSSL then skips its DTLS write buffer and the worker segfaults
#    on the first ServerHello.
edit('src/RTC/DtlsTransport.cpp', lambda s: s.replace(
    'long resultOfcallback = (operationType == BIO_CB_RETURN) ? static_cast<long>(ret) : 1;',
    'long resultOfcallback = ((operationType & BIO_CB_RETURN) != 0) ? static_cast<long>(ret) : 1;'))

# Every step above must have taken: check the results, so a tarball that changed fails here.
for rel, needle in [
    ('meson.build', "openssl_dep = dependency('openssl')"),
    ('deps/libwebrtc/meson.build', 'flatbuffers_generator_dep,'),
    ('fbs/meson.build', 'sources: flatbuffers_generator'),
    ('src/RTC/SrtpSession.cpp', 'srtp_protect(this->session, encryptBuffer, &srtpLen)'),
    ('include/RTC/SrtpSession.hpp', 'srtp_remove_stream(this->session, htonl(ssrc))'),
    ('src/RTC/DtlsTransport.cpp', '((operationType & BIO_CB_RETURN) != 0) ? static_cast<long>(ret) : 1;'),
]:
    if needle not in (w / rel).read_text():
        sys.exit(f'sfu-worker-patch: {rel} did not take the patch; is this mediasoup 3.19.x?')
