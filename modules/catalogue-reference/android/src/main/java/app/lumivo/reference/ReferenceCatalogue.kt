package app.lumivo.reference

import app.lumivo.catalogue.CatalogueFailure
import app.lumivo.catalogue.FetchAllRequest

/**
 * The embedded service's catalogue and its answers, on the JVM. The data is the fixture that
 * scripts/make-reference-catalogue.mjs writes from catalogue-service/; the answers follow
 * catalogue-service/queries.ts, and the contract table (contract/) holds the two together.
 */
class ReferenceCatalogue(fixture: Map<String, Any?>) {
  class Option(val id: String, val title: String, val from: Int = 0, val to: Int = 0)

  class Person(val name: String, val cover: String)

  class Season(val id: String, val title: String, val inDetail: Boolean, val episodes: List<Map<String, Any?>>)

  class Title(
    val id: String,
    val isMovie: Boolean,
    val rawKind: String,
    val title: String,
    val genres: List<String>,
    val country: String,
    val year: Int,
    val month: Int,
    val rate: String,
    val popularity: Double,
    val listed: Boolean,
    val alphabetical: Int,
    val description: String,
    val cover: String,
    val cast: List<Person>,
    val seasons: List<Season>,
  )

  private val filters = fixture.obj("filters")
  private val types = options(filters.list("type"))
  private val countries = options(filters.list("country"))
  private val genres = options(filters.list("genre"))
  private val orders = options(filters.list("orderby"))
  private val periods = options(filters.list("pub"))
  private val people = fixture.list("people").map { it.asObj().let { p -> Person(p.text("name"), p.text("cover")) } }

  val titles: List<Title> = fixture.list("titles").map { raw ->
    val t = raw.asObj()
    Title(
      id = t.text("id"),
      isMovie = t.text("kind") == "movie",
      rawKind = t.text("rawKind"),
      title = t.text("title"),
      genres = t.list("genres").map { it as String },
      country = t.text("country"),
      year = t.int("year"),
      month = t.int("month"),
      rate = t.text("rate"),
      popularity = t.number("popularity"),
      listed = t["listed"] as Boolean,
      alphabetical = t.int("alphabetical"),
      description = t.text("description"),
      cover = t.text("cover"),
      cast = t.list("cast").map { people[(it as Double).toInt()] },
      seasons = t.list("seasons").map { s ->
        s.asObj().let { Season(it.text("id"), it.text("title"), it["inDetail"] as Boolean, it.list("episodes").map { e -> e.asObj() }) }
      },
    )
  }

  private val movies = titles.filter { it.isMovie }.associateBy { it.id }
  private val series = titles.filter { !it.isMovie }.associateBy { it.id }
  private val seasons = titles.flatMap { it.seasons }.associateBy { it.id }
  private val episodes = seasons.values.flatMap { s -> s.episodes.map { it["id"] } }.toSet()

  private val served = mapOf(
    "type" to entries(types),
    "country" to entries(countries),
    "genre" to entries(genres),
    "orderby" to entries(orders),
    "pub" to entries(periods),
  )

  fun fetchAll(query: FetchAllRequest): Map<String, Any?> {
    val type = choose("type", types, query.type)
    val country = choose("country", countries, query.country)
    val genre = choose("genre", genres, query.genre)
    val period = choose("release", periods, query.release)
    val order = choose("orderby", orders, query.orderby)
    val matches = titles.filter { t ->
      // Without a type, a title known as film and series shows once, as the series.
      (if (type != null) t.isMovie == (type.id == "1") else t.listed) &&
        (country == null || t.country == country.id) &&
        (genre == null || genre.id in t.genres) &&
        (period == null || t.year in period.from..period.to)
    }
    val ordering = ORDERINGS[order?.id ?: ALL] ?: Comparator { _, _ -> 0 }
    return mapOf("minfo" to page(matches.sortedWith(ordering), query.page).map(::entry), "filter" to served)
  }

  /** Titles starting with the keyword, then containing it, then cast matches; empty: the most watched. */
  fun search(keyword: String, pageNumber: Int): Map<String, Any?> {
    val needle = keyword.trim().lowercase()
    fun rank(t: Title): Int {
      if (needle.isEmpty()) return 0
      val name = t.title.lowercase()
      return when {
        name.startsWith(needle) -> 0
        name.contains(needle) -> 1
        t.cast.any { it.name.lowercase().contains(needle) } -> 2
        else -> -1
      }
    }
    val seen = HashSet<String>()
    val ranked = mutableListOf<Pair<Title, Int>>()
    // Listed records first, so a title known in both kinds answers as the series.
    for (title in titles.sortedByDescending { it.listed }) {
      val r = rank(title)
      if (r < 0 || !seen.add(title.id)) continue
      ranked += title to r
    }
    val results = ranked.sortedWith(compareBy<Pair<Title, Int>> { it.second }.thenComparator { a, b -> BY_POPULARITY.compare(a.first, b.first) })
      .map { it.first }
    val words = LinkedHashSet<String>()
    if (needle.isNotEmpty()) people.filter { it.name.lowercase().contains(needle) }.forEach { words += it.name }
    results.take(4).forEach { t -> t.cast.take(3).forEach { words += it.name } }
    val related = words.filter { it.lowercase() != needle }.take(RELATED_WORDS)
    return mapOf("movie_tv_list" to page(results, pageNumber).map { searchEntry(it) }, "rltd_word" to related)
  }

  /** [kind] "1" reads the film record of an id, "2" the series record; a mismatch is not found. */
  fun filmDetail(id: String, kind: String, playUrl: String): Map<String, Any?> {
    if (kind != "1" && kind != "2") throw CatalogueFailure(BAD_ARGUMENTS, "\"type\" must be \"1\" or \"2\"")
    val title = (if (kind == "1") movies else series)[id] ?: return NOT_FOUND
    val base = mapOf(
      "id" to title.id,
      "title" to title.title,
      "description" to title.description,
      "rate" to title.rate,
      "cover" to title.cover,
      "casts" to title.cast.map { mapOf("cover" to it.cover, "title" to it.name) },
      "relations" to relations(title),
    )
    return if (title.isMovie) {
      base + ("qualitys" to listOf(mapOf("playUrl" to playUrl, "title" to "720P"), mapOf("playUrl" to playUrl, "title" to "480P")))
    } else {
      base + ("ssn_list" to title.seasons.map { mapOf("id" to it.id, "title" to it.title, "eps_list" to if (it.inDetail) it.episodes else emptyList()) })
    }
  }

  fun tvSeasonInfo(id: String): Map<String, Any?> = mapOf("eps_list" to (seasons[id]?.episodes ?: emptyList()))

  /** An unknown episode answers an empty array, which plays nothing. */
  fun tvEpisodeUrl(id: String, playUrl: String): List<Any?> = if (id in episodes) listOf(mapOf("playUrl" to playUrl)) else emptyList()

  private fun relations(title: Title): List<Map<String, Any?>> {
    val byPopularity = titles.sortedWith(BY_POPULARITY)
    fun pick(test: (Title) -> Boolean): List<Title> {
      val seen = hashSetOf(title.id)
      val out = mutableListOf<Title>()
      for (other in byPopularity) {
        if (out.size == RELATION_SIZE) break
        if (other.id in seen || !test(other)) continue
        seen += other.id
        out += other
      }
      return out
    }
    val genre = genres.first { it.id == title.genres[0] }
    val country = countries.first { it.id == title.country }
    val lead = title.cast[0]
    return listOf(
      "More ${genre.title.lowercase()}" to pick { genre.id in it.genres },
      "Also starring ${lead.name}" to pick { lead in it.cast },
      "Popular in ${country.title}" to pick { it.country == country.id },
    ).filter { it.second.isNotEmpty() }.map { (name, list) -> mapOf("name" to name, "recommends" to list.map(::entry)) }
  }

  private fun entry(t: Title) = mapOf("id" to t.id, "title" to t.title, "cover" to t.cover, "rate" to t.rate, "m_type_2" to t.rawKind)

  private fun searchEntry(t: Title) = mapOf("id" to t.id, "title" to t.title, "cover" to t.cover, "rate" to t.rate, "data_type" to t.rawKind)

  companion object {
    const val BAD_ARGUMENTS = "bad_arguments"
    private const val ALL = "all"
    private const val PAGE_SIZE = 18L
    private const val RELATION_SIZE = 9
    private const val RELATED_WORDS = 8
    private const val CURRENT_YEAR = 2025
    private val NOT_FOUND = mapOf("msg" to "not found")

    private val BY_ID = Comparator<Title> { a, b -> a.id.compareTo(b.id) }
    private val BY_POPULARITY = Comparator<Title> { a, b -> b.popularity.compareTo(a.popularity) }.then(BY_ID)

    // Trending weighs popularity down by age, so recent hits lead.
    private fun trend(t: Title) = t.popularity / (1 + 0.35 * (CURRENT_YEAR - t.year))

    private val ORDERINGS = mapOf(
      ALL to Comparator<Title> { a, b -> trend(b).compareTo(trend(a)) }.then(BY_ID),
      "latest" to Comparator<Title> { a, b -> b.year - a.year }.thenComparator { a, b -> b.month - a.month }.then(BY_ID),
      "rating" to Comparator<Title> { a, b -> b.rate.toDouble().compareTo(a.rate.toDouble()) }.then(BY_POPULARITY),
      "popular" to BY_POPULARITY,
      // The fixture carries the A–Z rank: it is ICU's collation, which the JVM lacks.
      "title" to compareBy { it.alphabetical },
    )

    /**
     * The catalogue's Java resource (src/main/resources), by its absolute name: a name relative
     * to the class would follow its package, which the shrinker of a release build may rename.
     */
    const val RESOURCE = "/app/lumivo/reference/catalogue.json"

    /** The catalogue bundled with the module; [owner]'s class loader finds it. */
    fun bundled(owner: Class<*> = ReferenceCatalogue::class.java): ReferenceCatalogue {
      val stream = owner.getResourceAsStream(RESOURCE)
        ?: error("the reference catalogue's Java resource $RESOURCE is missing from the app")
      @Suppress("UNCHECKED_CAST")
      return ReferenceCatalogue(Json.parse(stream.use { it.readBytes().toString(Charsets.UTF_8) }) as Map<String, Any?>)
    }

    private fun <T> page(items: List<T>, n: Int): List<T> {
      val from = (n - 1L) * PAGE_SIZE
      return if (from >= items.size) emptyList() else items.subList(from.toInt(), minOf(items.size.toLong(), from + PAGE_SIZE).toInt())
    }

    /** A filter id resolved to its entry; null and "all" select everything. */
    private fun choose(row: String, list: List<Option>, id: String?): Option? {
      if (id == null || id == ALL) return null
      return list.firstOrNull { it.id == id } ?: throw CatalogueFailure(BAD_ARGUMENTS, "unknown $row \"$id\"")
    }

    private fun options(list: List<Any?>) = list.map { raw ->
      raw.asObj().let { Option(it.text("id"), it.text("title"), (it["from"] as Double? ?: 0.0).toInt(), (it["to"] as Double? ?: 0.0).toInt()) }
    }

    private fun entries(list: List<Option>) = list.map { mapOf("id" to it.id, "title" to it.title) }

    @Suppress("UNCHECKED_CAST")
    private fun Any?.asObj() = this as Map<String, Any?>

    private fun Map<String, Any?>.obj(key: String) = this[key].asObj()

    private fun Map<String, Any?>.list(key: String) = this[key] as List<Any?>

    private fun Map<String, Any?>.text(key: String) = this[key] as String

    private fun Map<String, Any?>.number(key: String) = this[key] as Double

    private fun Map<String, Any?>.int(key: String) = number(key).toInt()
  }
}
