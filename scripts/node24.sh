#!/usr/bin/env bash
# Node 24 for everything the project runs. The machine's own node is used when it is on the
# project's line (package.json "engines", ^24.3.0); otherwise the Node 24 build that the npm
# registry carries (the platform package node-linux-<arch> of the `node` package) is fetched
# once with `npm pack`, checked against its pinned digest and unpacked into
# ~/.cache/lumivo/ (or $XDG_CACHE_HOME/lumivo/), and put first on PATH.
#
#   bash scripts/node24.sh CMD [ARGS...]   runs CMD under Node 24
#   . scripts/node24.sh                    puts Node 24 first on PATH in this shell
#
# npm itself is the machine's (a script run by whichever node is first on PATH).

NODE24_VERSION=24.24.0

node24_on_path() {
  local v
  v=$(node --version 2>/dev/null) || return 1
  [[ $v =~ ^v24\.([0-9]+)\. ]] && ((BASH_REMATCH[1] >= 3))
}

node24_bring() {
  local arch integrity
  case "$(uname -s)-$(uname -m)" in
    Linux-x86_64)
      arch=x64
      integrity='sha512-xYN4A7XAcYxmqIBttSk7fqc+bJzsZoID7vOkRt0Q15P21Sjc9NdoOQWk94YYs8LQNaCUhN7P0Kz0quC7Q6+/TA=='
      ;;
    Linux-aarch64)
      arch=arm64
      integrity='sha512-pxQg6NSyNSbDkc/kp1M+AiVWL5piml+GwA7qVlho/cwdJ/7EHbxWGlyM4rnaDtsSN6opRIRQb3mt0tzoslDotQ=='
      ;;
    *)
      echo "node24: no pinned Node $NODE24_VERSION build for $(uname -s) $(uname -m); install Node 24 (see .nvmrc)" >&2
      return 1
      ;;
  esac
  local cache="${XDG_CACHE_HOME:-$HOME/.cache}/lumivo"
  local home="$cache/node-v$NODE24_VERSION-linux-$arch"
  if [[ ! -x $home/bin/node ]]; then
    echo "node24: the machine's node is $(node --version 2>/dev/null || echo missing); installing Node $NODE24_VERSION into $home" >&2
    mkdir -p "$cache"
    local work
    work=$(mktemp -d "$cache/node-XXXXXX") || return 1
    # npm's JSON answer (the tarball's name and contents) is data, not a message
    if ! npm pack "node-linux-$arch@$NODE24_VERSION" --json --pack-destination "$work" >/dev/null; then
      rm -rf "$work"
      return 1
    fi
    local tarball="$work/node-linux-$arch-$NODE24_VERSION.tgz" digest
    digest="sha512-$(node -e 'const { createHash } = require("node:crypto");
process.stdout.write(createHash("sha512").update(require("node:fs").readFileSync(process.argv[1])).digest("base64"));' "$tarball")"
    if [[ $digest != "$integrity" ]]; then
      echo "node24: node-linux-$arch $NODE24_VERSION has digest $digest, expected $integrity" >&2
      rm -rf "$work"
      return 1
    fi
    mkdir "$work/unpacked" && tar xzf "$tarball" -C "$work/unpacked" || {
      rm -rf "$work"
      return 1
    }
    # another run may have got there first (its copy is the same package); anything else left
    # at that path makes the move fail, and the check below says so
    mv -T "$work/unpacked/package" "$home" 2>/dev/null
    rm -rf "$work"
  fi
  if [[ ! -x $home/bin/node ]]; then
    echo "node24: no bin/node in $home after unpacking Node $NODE24_VERSION; remove that folder and run again" >&2
    return 1
  fi
  export PATH="$home/bin:$PATH"
  # native addons build against this node's own headers, not the machine's
  export npm_config_nodedir="$home"
  hash -r
  if ! node24_on_path; then
    echo "node24: $home/bin/node is $(node --version 2>/dev/null || echo "not runnable"), not Node $NODE24_VERSION" >&2
    return 1
  fi
}

if ! node24_on_path; then
  node24_bring || {
    if [[ ${BASH_SOURCE[0]} == "$0" ]]; then exit 1; else return 1; fi
  }
fi

if [[ ${BASH_SOURCE[0]} == "$0" ]]; then
  if (($# == 0)); then
    node --version
  else
    exec "$@"
  fi
fi
