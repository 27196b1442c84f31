package app.lumivo.reference

/**
 * Just enough JSON for the reference service, with no library the JVM tests lack: objects as
 * maps (keys in order), arrays as lists, numbers as Double, and back to text.
 */
object Json {
  fun parse(text: String): Any? = Reader(text).run { value().also { end() } }

  fun write(value: Any?): String = StringBuilder().also { write(value, it) }.toString()

  private fun write(value: Any?, out: StringBuilder) {
    when (value) {
      null -> out.append("null")
      is String -> quote(value, out)
      is Boolean -> out.append(value)
      is Int, is Long -> out.append(value)
      is Number -> {
        val d = value.toDouble()
        require(d.isFinite()) { "JSON has no $d" }
        if (d == Math.rint(d) && Math.abs(d) < 1e15) out.append(d.toLong()) else out.append(d)
      }
      is Map<*, *> -> {
        out.append('{')
        value.entries.forEachIndexed { i, (k, v) ->
          if (i > 0) out.append(',')
          quote(k as String, out)
          out.append(':')
          write(v, out)
        }
        out.append('}')
      }
      is Iterable<*> -> {
        out.append('[')
        value.forEachIndexed { i, v ->
          if (i > 0) out.append(',')
          write(v, out)
        }
        out.append(']')
      }
      else -> throw IllegalArgumentException("no JSON for ${value.javaClass.name}")
    }
  }

  private fun quote(text: String, out: StringBuilder) {
    out.append('"')
    for (c in text) {
      when {
        c == '"' -> out.append("\\\"")
        c == '\\' -> out.append("\\\\")
        c == '\n' -> out.append("\\n")
        c == '\r' -> out.append("\\r")
        c == '\t' -> out.append("\\t")
        c < ' ' -> out.append("\\u%04x".format(c.code))
        else -> out.append(c)
      }
    }
    out.append('"')
  }

  private class Reader(private val text: String) {
    private var at = 0

    fun end() {
      space()
      if (at != text.length) fail("text after the value")
    }

    fun value(): Any? {
      space()
      if (at >= text.length) fail("a value")
      return when (val c = text[at]) {
        '{' -> obj()
        '[' -> array()
        '"' -> string()
        't' -> word("true", true)
        'f' -> word("false", false)
        'n' -> word("null", null)
        else -> if (c == '-' || c in '0'..'9') number() else fail("a value")
      }
    }

    private fun obj(): Map<String, Any?> {
      val map = LinkedHashMap<String, Any?>()
      at++
      space()
      if (peek() == '}') return map.also { at++ }
      while (true) {
        space()
        if (peek() != '"') fail("a key")
        val key = string()
        space()
        expect(':')
        map[key] = value()
        space()
        if (peek() == ',') at++ else return map.also { expect('}') }
      }
    }

    private fun array(): List<Any?> {
      val list = ArrayList<Any?>()
      at++
      space()
      if (peek() == ']') return list.also { at++ }
      while (true) {
        list += value()
        space()
        if (peek() == ',') at++ else return list.also { expect(']') }
      }
    }

    private fun string(): String {
      val out = StringBuilder()
      at++
      while (true) {
        if (at >= text.length) fail("the end of a string")
        when (val c = text[at++]) {
          '"' -> return out.toString()
          '\\' -> {
            if (at >= text.length) fail("an escape")
            when (val e = text[at++]) {
              '"', '\\', '/' -> out.append(e)
              'b' -> out.append('\b')
              'f' -> out.append('\u000C')
              'n' -> out.append('\n')
              'r' -> out.append('\r')
              't' -> out.append('\t')
              'u' -> {
                if (at + 4 > text.length) fail("four hex digits")
                out.append(text.substring(at, at + 4).toIntOrNull(16)?.toChar() ?: fail("four hex digits"))
                at += 4
              }
              else -> fail("an escape")
            }
          }
          else -> if (c < ' ') fail("no control character in a string") else out.append(c)
        }
      }
    }

    private fun number(): Double {
      val start = at
      while (at < text.length && text[at] in "+-0123456789.eE") at++
      return text.substring(start, at).toDoubleOrNull() ?: fail("a number")
    }

    private fun word(word: String, value: Any?): Any? {
      if (!text.startsWith(word, at)) fail(word)
      at += word.length
      return value
    }

    private fun peek(): Char? = text.getOrNull(at)

    private fun expect(c: Char) {
      if (peek() != c) fail("'$c'")
      at++
    }

    private fun space() {
      while (at < text.length && text[at] in " \t\r\n") at++
    }

    private fun fail(what: String): Nothing = throw IllegalArgumentException("JSON: expected $what at $at")
  }
}
