// Fake map kit for demos and tests, served by devcloud under the accounts' map address. It offers the
// classes and answers the app's screens use and draws a plain grey map with DOM markers, so that a person
// and a test can both see what is on it. No tiles, no outside requests.
//
// Loaded like the real kit: ".../maps?v=2.0&key=K&plugin=AMap.ToolBar&callback=KQAMap.ready". Without a key
// it logs an error and never calls back. It records calls in `window.__fakeAMap.calls` ({ api, args }).
//
// Options, set before the script runs in `window.__fakeAMapOptions`:
//   regeocodeFails   true: reverse geocoding answers "error"
//   geocodeFails     true: forward geocoding answers "error"
//   convertFails     true: coordinate conversion answers "error"
//   routeFails       true: route searches answer "no_data"
//   pluginDelayMs    delay of a plug-in load (default 10)
//   readyDelayMs     delay of the ready callback (default 0)
//   places           extra places, as in PLACES below
//   src              the script's address when it is run without a script element (unit tests)
//
// Driving it from a test (`window.__fakeAMap`):
//   dragMarker(lnglat)          drags the first draggable marker there ("dragend" and "touchend" follow)
//   clickMarker(index)          clicks the index-th marker on a map, in the order they were created
//   clickMass(index)            clicks the index-th point of the last mass-marker layer
//   queue(kind, status, result) the next answer of 'regeocode', 'suggestions' or 'route' (then the tables)
;(function () {
  'use strict'
  // Copied once, so changing window.__fakeAMapOptions after the script has run has no effect. The
  // failure flags are read when an answer is due and can be flipped between calls, whereas
  // `places` is read just once, while the table is built.
  const options = Object.assign({}, window.__fakeAMapOptions)
  const calls = []
  // Logs one call for tests to inspect. The arguments are stored as a snapshot, so later changes
  // to a position or an options object do not alter the log; a call without arguments is stored
  // with args null.
  const record = (api, args) => calls.push({ api, args: args === undefined ? null : plain(args) })
  // Turns arguments into plain JSON data: a position becomes [lng, lat] and a DOM element the text
  // '[element]'. [new LngLat(114, 22), true] is logged as [[114, 22], true]. As usual with JSON,
  // undefined properties drop out and NaN becomes null.
  const plain = (value) =>
    JSON.parse(
      JSON.stringify(value, (k, v) =>
        v instanceof LngLat
          ? [v.lng, v.lat]
          : typeof Element !== 'undefined' && v instanceof Element
            ? '[element]'
            : v,
      ),
    )
  const later = (fn, ms) => setTimeout(fn, ms || 0)
  const queued = { regeocode: [], suggestions: [], route: [] }
  // Takes the oldest answer a test has queued for this service. An empty list gives undefined, and
  // the service then falls back on the options and tables.
  const nextQueued = (kind) => queued[kind].shift()
  // Six decimals are about 0.1 m of latitude, and the rounding keeps floating-point noise out of
  // positions: 113.92371800000001 becomes 113.923718.
  const round6 = (n) => Math.round(n * 1e6) / 1e6

  // GPS to the map's system, near enough for a fake: one fixed shift
  const GPS_SHIFT = [0.0052, -0.0028]
  // Baidu positions lie north-east of the map's system, so both parts are negative: [120, 30]
  // becomes [119.9935, 29.994].
  const BAIDU_SHIFT = [-0.0065, -0.006]

  // Known places: reverse geocoding answers with the nearest, forward geocoding and suggestions match names.
  const PLACES = [
    {
      name: '科技园',
      aliases: ['深圳科技园', '南山科技园', '高新南'],
      location: [113.923718, 22.522086],
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      adcode: '440305',
      towncode: '440305007000',
      township: '粤海街道',
      street: '科技南路',
    },
    {
      name: '市民中心',
      aliases: ['深圳市民中心', '福田中心区'],
      location: [114.059563, 22.543387],
      province: '广东省',
      city: '深圳市',
      district: '福田区',
      adcode: '440304',
      towncode: '440304008000',
      township: '福田街道',
      street: '福中三路',
    },
    {
      name: '江南大道',
      aliases: ['滨江', '杭州滨江'],
      location: [120.2101, 30.2084],
      province: '浙江省',
      city: '杭州市',
      district: '滨江区',
      adcode: '330108',
      towncode: '330108001000',
      township: '西兴街道',
      street: '江南大道',
    },
    {
      name: '天河体育中心',
      aliases: ['天河'],
      location: [113.324553, 23.137376],
      province: '广东省',
      city: '广州市',
      district: '天河区',
      adcode: '440106',
      towncode: '440106005000',
      township: '天河南街道',
      street: '体育西路',
    },
    {
      name: '三里屯',
      aliases: ['朝阳三里屯'],
      location: [116.454779, 39.937078],
      province: '北京市',
      city: '',
      district: '朝阳区',
      adcode: '110105',
      towncode: '110105009000',
      township: '三里屯街道',
      street: '工体北路',
    },
  ].concat(options.places || [])

  // A district suggestion carries no position of its own.
  const DISTRICT_TIPS = [{ name: '南山区', district: '广东省深圳市', adcode: '440305', location: '' }]

  // City centres for setCity, found by the key or by `adcode`.
  const CITIES = {
    深圳市: { adcode: '440300', center: [114.057868, 22.543099] },
    杭州市: { adcode: '330100', center: [120.15507, 30.274084] },
    广州市: { adcode: '440100', center: [113.264385, 23.129112] },
    北京市: { adcode: '110000', center: [116.407526, 39.90403] },
  }

  // A position in degrees, longitude first. It works with or without `new` and converts text to
  // numbers, so '113.9' and 113.9 give the same; text that is no number becomes NaN and raises no
  // error here.
  function LngLat(lng, lat) {
    if (!(this instanceof LngLat)) return new LngLat(lng, lat)
    this.lng = Number(lng)
    this.lat = Number(lat)
  }
  LngLat.prototype.getLng = function () {
    return this.lng
  }
  LngLat.prototype.getLat = function () {
    return this.lat
  }
  LngLat.prototype.toString = function () {
    return this.lng + ',' + this.lat
  }
  LngLat.prototype.toArray = function () {
    return [this.lng, this.lat]
  }
  LngLat.prototype.distance = function (other) {
    return metres(this, toLngLat(other))
  }

  // Brings the accepted forms of a position to one: a LngLat, [lng, lat], an object with `lng` and
  // `lat`, or the text 'lng,lat'. null, undefined and a bare number throw. A LngLat is handed back
  // as it is and not copied, so the getters of map and marker build a new one to keep callers from
  // changing their state.
  function toLngLat(value) {
    if (value instanceof LngLat) return value
    if (Array.isArray(value)) return new LngLat(value[0], value[1])
    if (value && typeof value === 'object' && 'lng' in value) return new LngLat(value.lng, value.lat)
    if (typeof value === 'string') {
      const [lng, lat] = value.split(',')
      return new LngLat(lng, lat)
    }
    throw new Error('Invalid Object: LngLat(' + value + ')')
  }

  // Great-circle distance by the haversine formula on a sphere of radius 6371 km, in whole metres.
  // Two points one degree of latitude apart give 111195.
  function metres(a, b) {
    const rad = Math.PI / 180
    const dLat = (b.lat - a.lat) * rad
    const dLng = (b.lng - a.lng) * rad
    const h =
      Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
    return Math.round(2 * 6371000 * Math.asin(Math.sqrt(h)))
  }

  function Pixel(x, y) {
    this.x = Number(x)
    this.y = Number(y)
  }
  Pixel.prototype.getX = function () {
    return this.x
  }
  Pixel.prototype.getY = function () {
    return this.y
  }

  function Size(width, height) {
    this.width = Number(width)
    this.height = Number(height)
  }
  Size.prototype.getWidth = function () {
    return this.width
  }
  Size.prototype.getHeight = function () {
    return this.height
  }

  // Event handling shared by every kit object.
  const Evented = {
    on(event, handler) {
      ;(this._handlers[event] = this._handlers[event] || []).push(handler)
    },
    // Takes out one registration of this same function. A handler added twice needs two calls, and
    // an unknown handler or event is ignored.
    off(event, handler) {
      const list = this._handlers[event] || []
      const i = list.indexOf(handler)
      if (i >= 0) list.splice(i, 1)
    },
    // Handlers get one object with `type`, `target` and the payload's fields. The list is copied
    // before the loop because a handler may remove itself: an info window does so when a map click
    // closes it, and without the copy the handler after it would be skipped.
    emit(event, payload) {
      const data = Object.assign({ type: event, target: this }, payload)
      ;(this._handlers[event] || []).slice().forEach((fn) => fn(data))
    },
  }
  // Copies the event methods onto a prototype. Each constructor that uses them must set its own
  // `_handlers`, since the methods read it from the instance and the mixin supplies none.
  const evented = (proto) => Object.assign(proto, Evented)

  function el(tag, className, style) {
    const node = document.createElement(tag)
    if (className) node.className = className
    if (style) Object.assign(node.style, style)
    return node
  }

  // ---- map ----

  function Map(container, opts) {
    const target = typeof container === 'string' ? document.getElementById(container) : container
    // A container that is missing, or an id not yet in the document, throws at once, so a screen
    // has to render its element before it builds the map.
    if (!target) throw new Error('Map container div not exist')
    const o = opts || {}
    this._handlers = {}
    this._overlays = []
    this._controls = []
    this._container = target
    // The range must be set before the zoom, as `_clampZoom` reads it. With zooms [3, 18] a zoom
    // of 20 becomes 18; an absent zoom, or 0, counts as 10 before clamping.
    this._zooms = Array.isArray(o.zooms) ? o.zooms : [2, 20]
    this._zoom = this._clampZoom(o.zoom || 10)
    this._center = o.center ? toLngLat(o.center) : new LngLat(116.397428, 39.90923)
    this._city = ''
    this._destroyed = false
    this.options = o
    record('Map', {
      zoom: this._zoom,
      center: this._center,
      zooms: this._zooms,
      resizeEnable: !!o.resizeEnable,
    })

    const root = el('div', 'fake-amap', {
      position: 'relative',
      width: '100%',
      height: '100%',
      minHeight: '120px',
      overflow: 'hidden',
      background: '#e4e4e4',
      backgroundImage:
        'linear-gradient(#d6d6d6 1px, transparent 1px), linear-gradient(90deg, #d6d6d6 1px, transparent 1px)',
      backgroundSize: '40px 40px',
      touchAction: 'none',
      userSelect: 'none',
    })
    root.setAttribute('data-fake-amap', '')
    this._layer = el('div', 'fake-amap-overlays', { position: 'absolute', inset: '0' })
    this._svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
    this._svg.setAttribute('class', 'fake-amap-routes')
    Object.assign(this._svg.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' })
    // The route drawing goes in first, so the marker layer lies over it.
    root.appendChild(this._svg)
    root.appendChild(this._layer)
    target.appendChild(root)
    this._root = root
    this._bindPointer()
    maps.push(this)
    this._render()
    // Put off to a timer so that the caller can attach its 'complete' handler after the
    // constructor returns.
    later(() => this.emit('complete'))
  }
  evented(Map.prototype)

  Map.prototype._clampZoom = function (zoom) {
    return Math.min(this._zooms[1], Math.max(this._zooms[0], Number(zoom)))
  }
  // plain equirectangular projection: enough to place markers and follow pans
  Map.prototype._scale = function () {
    // Pixels per degree: 360 degrees span 256 px at zoom 0 and twice as many with each step, so
    // zoom 10 gives 262144 / 360, about 728.
    return (256 * Math.pow(2, this._zoom)) / 360
  }
  // An element without layout, such as one in a hidden container or in a DOM that does not render,
  // measures 0. The 360 by 240 px used instead still give projection a middle to work from.
  Map.prototype._size = function () {
    return { w: this._root.clientWidth || 360, h: this._root.clientHeight || 240 }
  }
  // The centre lands in the middle of the box; x grows to the east and y downwards, hence the
  // minus for latitude. At zoom 10 on a 360 by 240 px map, a point 0.1 degrees east of the centre
  // gets x = 180 + 72.8 = 252.8 and y = 120.
  Map.prototype.lngLatToContainer = function (lnglat) {
    const p = toLngLat(lnglat)
    const s = this._scale()
    const { w, h } = this._size()
    return new Pixel(w / 2 + (p.lng - this._center.lng) * s, h / 2 - (p.lat - this._center.lat) * s)
  }
  // Inverse of lngLatToContainer, used for map clicks and marker drags. The result is rounded, so
  // going there and back can change the last digits.
  Map.prototype.containerToLngLat = function (pixel) {
    const s = this._scale()
    const { w, h } = this._size()
    return new LngLat(
      round6(this._center.lng + (pixel.x - w / 2) / s),
      round6(this._center.lat - (pixel.y - h / 2) / s),
    )
  }
  // Turns presses on the bare map into a pan or a click. `drag` keeps the pointer position and the
  // centre from the moment of the press; each move is measured from there and not added to the
  // last one, so rounding does not build up.
  Map.prototype._bindPointer = function () {
    let drag = null
    this._root.addEventListener('pointerdown', (e) => {
      // Events from children bubble up to the root. A press whose target is a route line or a
      // control starts neither a pan nor a click.
      if (e.target !== this._root && e.target !== this._layer && e.target !== this._svg) return
      drag = { x: e.clientX, y: e.clientY, center: this._center, moved: false }
    })
    this._root.addEventListener('pointermove', (e) => {
      if (!drag) return
      const dx = e.clientX - drag.x
      const dy = e.clientY - drag.y
      // Less than 4 px of movement still counts as a click. Once past that, the press stays a pan
      // even if the pointer comes back to where it started.
      if (Math.abs(dx) + Math.abs(dy) < 4 && !drag.moved) return
      drag.moved = true
      const s = this._scale()
      // The map follows the finger, so the centre goes the other way: 73 px to the right at zoom
      // 10 moves it about 0.1 degrees west, and a drag downwards moves it north.
      this._center = new LngLat(round6(drag.center.lng - dx / s), round6(drag.center.lat + dy / s))
      this._render()
    })
    this._root.addEventListener('pointerup', (e) => {
      const was = drag
      drag = null
      if (!was) return
      if (was.moved) return this.emit('moveend')
      const box = this._root.getBoundingClientRect()
      const pixel = new Pixel(e.clientX - box.left, e.clientY - box.top)
      this.emit('click', { lnglat: this.containerToLngLat(pixel), pixel })
    })
  }
  // Redraws the overlays for the current centre and zoom and mirrors the map's state in data
  // attributes. The check is needed because timers, such as the one in setCity, can still fire
  // after destroy.
  Map.prototype._render = function () {
    if (this._destroyed) return
    this._overlays.forEach((o) => {
      if (o._draw) o._draw()
    })
    this._root.setAttribute('data-center', this._center.lng + ',' + this._center.lat)
    this._root.setAttribute('data-zoom', String(this._zoom))
    this._root.setAttribute('data-city', this._city)
  }
  // Called by an overlay's own setMap or open, which set the overlay's `_map` as well, so the two
  // sides agree. Adding an overlay again keeps a single entry and redraws it.
  Map.prototype._add = function (overlay) {
    if (this._overlays.indexOf(overlay) < 0) this._overlays.push(overlay)
    if (overlay._draw) overlay._draw()
  }
  Map.prototype._remove = function (overlay) {
    const i = this._overlays.indexOf(overlay)
    if (i >= 0) this._overlays.splice(i, 1)
    if (overlay._undraw) overlay._undraw()
  }
  Map.prototype.add = function (overlays) {
    ;[].concat(overlays).forEach((o) => o.setMap(this))
  }
  Map.prototype.remove = function (overlays) {
    ;[].concat(overlays).forEach((o) => o.setMap(null))
  }
  Map.prototype.setCity = function (city, callback) {
    record('Map.setCity', [city])
    const name = String(city)
    // Tried in order: city name, city adcode, then a known place's adcode or district. '深圳市' and
    // '440300' both give the city's centre, while '南山区' gives the position of 科技园. An unknown name
    // leaves the centre where it is, but is still shown in data-city, and the callback and
    // 'moveend' follow all the same.
    const hit =
      CITIES[name] ||
      Object.values(CITIES).find((c) => c.adcode === name) ||
      PLACES.filter((p) => p.adcode === name || p.district === name).map((p) => ({ center: p.location }))[0]
    this._city = name
    // like the real kit, the map moves once the city has been looked up
    later(() => {
      if (hit) this._center = toLngLat(hit.center)
      this._render()
      if (callback) callback()
      this.emit('moveend')
    })
  }
  // Calls back at once, without a timer, with the place nearest to the centre, or with empty
  // fields when none is within one degree. For the Beijing entry `city` is empty and the name is
  // in `province`.
  Map.prototype.getCity = function (callback) {
    const place = nearest(this._center)
    callback({
      province: place ? place.province : '',
      city: place ? place.city : '',
      adcode: place ? place.adcode : '',
    })
  }
  // `immediately` is recorded but changes nothing: the map jumps at once either way, and 'moveend'
  // follows from a timer.
  Map.prototype.setCenter = function (center, immediately) {
    record('Map.setCenter', [center, !!immediately])
    this._center = toLngLat(center)
    this._render()
    later(() => this.emit('moveend'))
  }
  Map.prototype.setMapStyle = function (style) {
    record('Map.setMapStyle', [style])
    this._style = String(style)
    this._root.setAttribute('data-style', this._style)
  }
  Map.prototype.getMapStyle = function () {
    return this._style || 'amap://styles/normal'
  }
  Map.prototype.getCenter = function () {
    return new LngLat(this._center.lng, this._center.lat)
  }
  // 'zoomend' follows even when clamping leaves the zoom as it was. Unlike setZoomAndCenter, this
  // call is not recorded.
  Map.prototype.setZoom = function (zoom) {
    this._zoom = this._clampZoom(zoom)
    this._render()
    later(() => this.emit('zoomend'))
  }
  Map.prototype.getZoom = function () {
    return this._zoom
  }
  Map.prototype.setZoomAndCenter = function (zoom, center, immediately) {
    record('Map.setZoomAndCenter', [zoom, center, !!immediately])
    this._zoom = this._clampZoom(zoom)
    this._center = toLngLat(center)
    this._render()
    // One timer for both events, so 'zoomend' comes before 'moveend' and handlers of either see
    // the new zoom and centre together.
    later(() => {
      this.emit('zoomend')
      this.emit('moveend')
    })
  }
  // Centres the map on the average of the overlays' positions and keeps the zoom: [114, 22] and
  // [116, 24] give [115, 23]. Overlays without getPosition, such as mass markers and route lines,
  // do not count; with none left, nothing changes. No event follows.
  Map.prototype.setFitView = function (overlays) {
    const list = (overlays ? [].concat(overlays) : this._overlays).filter((o) => o.getPosition)
    if (!list.length) return
    const points = list.map((o) => o.getPosition())
    const lng = points.reduce((s, p) => s + p.lng, 0) / points.length
    const lat = points.reduce((s, p) => s + p.lat, 0) / points.length
    this._center = new LngLat(round6(lng), round6(lat))
    this._render()
  }
  Map.prototype.getContainer = function () {
    return this._container
  }
  Map.prototype.getSize = function () {
    const { w, h } = this._size()
    return new Size(w, h)
  }
  Map.prototype.resize = function () {
    this._render()
  }
  Map.prototype.addControl = function (control) {
    this._controls.push(control)
    if (control._attach) control._attach(this)
  }
  Map.prototype.removeControl = function (control) {
    const i = this._controls.indexOf(control)
    if (i >= 0) this._controls.splice(i, 1)
    if (control._detach) control._detach()
  }
  Map.prototype.clearMap = function () {
    this._overlays.slice().forEach((o) => o.setMap(null))
  }
  Map.prototype.clearInfoWindow = function () {
    this._overlays.filter((o) => o instanceof InfoWindow).forEach((o) => o.close())
  }
  // Once `_destroyed` is set, pending timers redraw nothing and the test helpers pass over markers
  // tied to this map. Taking it out of `maps` keeps that list to the live ones.
  Map.prototype.destroy = function () {
    record('Map.destroy')
    this.clearMap()
    this._destroyed = true
    this._root.remove()
    const i = maps.indexOf(this)
    if (i >= 0) maps.splice(i, 1)
  }

  // ---- markers ----

  function Icon(opts) {
    const o = opts || {}
    this.size = o.size || new Size(19, 31)
    this.image = o.image || ''
    this.imageSize = o.imageSize
    this.imageOffset = o.imageOffset || new Pixel(0, 0)
  }

  // Each marker joins `markers` when created and stays there; whether it is on a map is told by
  // `_map` alone. The order of creation gives the index that clickMarker counts by.
  function Marker(opts) {
    const o = opts || {}
    this._handlers = {}
    this._position = toLngLat(o.position || [116.397428, 39.90923])
    this._offset = o.offset || new Pixel(-10, -34)
    this._icon = o.icon
    this._draggable = !!o.draggable
    // 0 is a valid layer, so just undefined gets the default.
    this._zIndex = o.zIndex === undefined ? 12 : o.zIndex
    this._extData = o.extData
    this._label = o.label
    this._animation = 'AMAP_ANIMATION_NONE'
    this._visible = true
    this._map = null
    this._node = null
    markers.push(this)
    record('Marker', {
      position: this._position,
      offset: [this._offset.x, this._offset.y],
      draggable: this._draggable,
      zIndex: this._zIndex,
    })
    // Comes last because joining a map draws the marker at once from the fields set above.
    if (o.map) this.setMap(o.map)
  }
  evented(Marker.prototype)

  // Leaves the old map before joining the new one: removal drops the DOM node, and the next draw
  // then builds a fresh one in the new map's layer. null just takes the marker off. MassMarks uses
  // this same function.
  Marker.prototype.setMap = function (map) {
    if (this._map) this._map._remove(this)
    this._map = map || null
    if (map) map._add(this)
  }
  Marker.prototype.getMap = function () {
    return this._map
  }
  Marker.prototype.setPosition = function (position) {
    this._position = toLngLat(position)
    this._draw()
  }
  Marker.prototype.getPosition = function () {
    return new LngLat(this._position.lng, this._position.lat)
  }
  Marker.prototype.setIcon = function (icon) {
    this._icon = icon
    this._draw()
  }
  Marker.prototype.getIcon = function () {
    return this._icon
  }
  Marker.prototype.setLabel = function (label) {
    this._label = label
    this._draw()
  }
  Marker.prototype.getLabel = function () {
    return this._label
  }
  Marker.prototype.setAnimation = function (animation) {
    this._animation = animation
    this._draw()
  }
  Marker.prototype.getAnimation = function () {
    return this._animation
  }
  Marker.prototype.setExtData = function (data) {
    this._extData = data
  }
  Marker.prototype.getExtData = function () {
    return this._extData
  }
  Marker.prototype.setzIndex = function (z) {
    this._zIndex = z
    this._draw()
  }
  Marker.prototype.getzIndex = function () {
    return this._zIndex
  }
  Marker.prototype.setDraggable = function (on) {
    this._draggable = !!on
  }
  Marker.prototype.getDraggable = function () {
    return this._draggable
  }
  Marker.prototype.show = function () {
    this._visible = true
    this._draw()
  }
  Marker.prototype.hide = function () {
    this._visible = false
    this._draw()
  }
  Marker.prototype.remove = function () {
    this.setMap(null)
  }
  // Clearing `_node` matters as much as removing it, since `_draw` creates and binds an element
  // only when there is none. InfoWindow shares this function.
  Marker.prototype._undraw = function () {
    if (this._node) this._node.remove()
    this._node = null
  }
  // Creates the node on the first draw and updates it in place from then on, so its listeners and
  // a drag in progress survive the redraw after each move. Off a map it does nothing, which lets
  // the setters be called before setMap.
  Marker.prototype._draw = function () {
    const map = this._map
    if (!map) return
    if (!this._node) {
      this._node = el('div', 'fake-amap-marker', { position: 'absolute', cursor: 'pointer' })
      this._bind(this._node)
      map._layer.appendChild(this._node)
    }
    const node = this._node
    // An icon given as an address is wrapped in an Icon, which brings the default size of 19 by 31
    // px.
    const icon = this._icon instanceof Icon ? this._icon : new Icon({ image: this._icon || '' })
    const at = map.lngLatToContainer(this._position)
    const w = icon.size.width
    const h = icon.size.height
    // The icon's bottom centre sits on the position, moved by the offset. At pixel (180, 120), a
    // 20 by 30 icon with offset (0, 0) starts at left 170 and top 90.
    Object.assign(node.style, {
      left: at.x + this._offset.x - w / 2 + 'px',
      top: at.y + this._offset.y - h + 'px',
      width: w + 'px',
      height: h + 'px',
      zIndex: String(this._zIndex),
      display: this._visible ? 'block' : 'none',
      backgroundColor: icon.image ? 'transparent' : '#3882ef',
      backgroundImage: icon.image ? 'url("' + icon.image + '")' : 'none',
      backgroundRepeat: 'no-repeat',
      backgroundPosition: icon.imageOffset.x + 'px ' + icon.imageOffset.y + 'px',
      backgroundSize: icon.imageSize ? icon.imageSize.width + 'px ' + icon.imageSize.height + 'px' : 'auto',
      // a marker without a picture still shows as a small blue tile
      boxShadow: icon.image ? 'none' : '0 0 0 1px rgba(0, 0, 0, 0.25)',
      borderRadius: '3px',
    })
    node.setAttribute('data-lng', String(this._position.lng))
    node.setAttribute('data-lat', String(this._position.lat))
    node.setAttribute('data-bounce', this._animation === 'AMAP_ANIMATION_BOUNCE' ? '1' : '0')
    node.setAttribute('data-draggable', this._draggable ? '1' : '0')
    let label = node.querySelector('.fake-amap-label')
    // A label without `content`, or no label at all, removes the element from an earlier draw; a
    // label whose content is empty text is still drawn.
    if (this._label && this._label.content !== undefined) {
      if (!label) {
        label = el('div', 'fake-amap-label', {
          position: 'absolute',
          whiteSpace: 'nowrap',
          transform: 'translateX(-50%)',
          left: '50%',
          background: '#fff',
          border: '1px solid #999',
          padding: '0 3px',
          fontSize: '12px',
        })
        node.appendChild(label)
      }
      // Counted from the icon's lower edge and its horizontal middle: under a 31 px high icon, an
      // offset y of 4 puts the label's top at 35 px.
      const off = this._label.offset || new Pixel(0, 0)
      label.style.top = h + off.y + 'px'
      label.style.marginLeft = off.x + 'px'
      // like the real kit, a label's content is markup
      label.innerHTML = String(this._label.content)
    } else if (label) label.remove()
  }
  // Tells a drag of the marker from a click on it. Press and release are not passed on to the map.
  // A release after movement emits 'dragend' and then 'touchend'; one without movement emits
  // 'click'.
  Marker.prototype._bind = function (node) {
    let drag = null
    node.addEventListener('pointerdown', (e) => {
      e.stopPropagation()
      // `from` is the marker's own pixel position at the press. Adding the pointer's travel to it
      // moves the marker without a jump, wherever on the icon it was gripped.
      drag = { x: e.clientX, y: e.clientY, from: this._map.lngLatToContainer(this._position), moved: false }
      // Capture keeps the moves coming to this node when the pointer runs ahead of it or leaves
      // the map.
      if (this._draggable && node.setPointerCapture && e.pointerId !== undefined) {
        try {
          node.setPointerCapture(e.pointerId)
        } catch {
          // a synthetic pointer cannot be captured
        }
      }
    })
    node.addEventListener('pointermove', (e) => {
      // A marker that is not draggable never gets `moved` set, so a release on it counts as a
      // click however far the pointer went.
      if (!drag || !this._draggable) return
      const dx = e.clientX - drag.x
      const dy = e.clientY - drag.y
      if (Math.abs(dx) + Math.abs(dy) < 3 && !drag.moved) return
      drag.moved = true
      this._position = this._map.containerToLngLat(new Pixel(drag.from.x + dx, drag.from.y + dy))
      this._draw()
      this.emit('dragging', { lnglat: this.getPosition() })
    })
    node.addEventListener('pointerup', (e) => {
      e.stopPropagation()
      const was = drag
      drag = null
      if (!was) return
      if (was.moved) {
        this.emit('dragend', { lnglat: this.getPosition() })
        this.emit('touchend', { lnglat: this.getPosition() })
      } else this.emit('click', { lnglat: this.getPosition() })
    })
  }

  // ---- mass markers ----

  function MassMarks(data, opts) {
    this._handlers = {}
    this._data = data || []
    this._opts = opts || {}
    this._map = null
    this._nodes = []
    this._visible = true
    // Layers stay in this list when taken off their map. clickMass uses the last one created and
    // reads its data, so it needs no drawn nodes.
    massLayers.push(this)
    record('MassMarks', { count: this._data.length, zIndex: this._opts.zIndex })
  }
  evented(MassMarks.prototype)
  // Borrowed from Marker as they are: they touch only `_map` and the map's `_add` and `_remove`,
  // which in turn call this class's own `_draw` and `_undraw`.
  MassMarks.prototype.setMap = Marker.prototype.setMap
  MassMarks.prototype.getMap = Marker.prototype.getMap
  MassMarks.prototype.setData = function (data) {
    this._data = data || []
    this._draw()
  }
  MassMarks.prototype.getData = function () {
    return this._data
  }
  MassMarks.prototype.setStyle = function (style) {
    this._opts.style = style
    this._draw()
  }
  MassMarks.prototype.getStyle = function () {
    return this._opts.style
  }
  MassMarks.prototype.clear = function () {
    this._data = []
    this._draw()
  }
  MassMarks.prototype.show = function () {
    this._visible = true
    this._draw()
  }
  MassMarks.prototype.hide = function () {
    this._visible = false
    this._draw()
  }
  MassMarks.prototype._undraw = function () {
    this._nodes.forEach((n) => n.remove())
    this._nodes = []
  }
  // Rebuilds the nodes on each draw, where a marker updates its own in place, so they match
  // `_data` after it has been replaced or cleared. Removing them first also covers a hidden layer,
  // which then returns without drawing.
  MassMarks.prototype._draw = function () {
    this._undraw()
    const map = this._map
    if (!map || !this._visible) return
    const styles = [].concat(this._opts.style || {})
    this._data.forEach((item, index) => {
      // `item.style` is an index into the list of styles, and a single style object counts as a
      // list of one. An index without an entry uses the first style: with two styles, index 5
      // gives styles[0]. With no style at all the point is an 8 px red dot.
      const style = styles[item.style || 0] || styles[0] || {}
      const size = style.size || new Size(8, 8)
      const at = map.lngLatToContainer(item.lnglat)
      const node = el('div', 'fake-amap-mass', {
        position: 'absolute',
        left: at.x - size.width / 2 + 'px',
        top: at.y - size.height / 2 + 'px',
        width: size.width + 'px',
        height: size.height + 'px',
        borderRadius: '50%',
        background: style.url ? 'url("' + style.url + '") center / contain no-repeat' : '#e64340',
        zIndex: String(this._opts.zIndex || 111),
      })
      node.setAttribute('data-index', String(index))
      node.addEventListener('pointerup', (e) => {
        e.stopPropagation()
        this.emit('click', { data: item })
      })
      node.addEventListener('pointerdown', (e) => e.stopPropagation())
      map._layer.appendChild(node)
      this._nodes.push(node)
    })
  }

  // ---- info windows ----

  function InfoWindow(opts) {
    const o = opts || {}
    this._handlers = {}
    this._opts = o
    this._content = o.content || ''
    this._anchor = o.anchor || 'bottom-center'
    this._offset = o.offset || new Pixel(0, 0)
    this._map = null
    this._position = null
    this._node = null
    // One function per window, kept in a field because `off` finds a handler by identity and needs
    // the same one that `on` was given.
    this._onMapClick = () => this.close()
    record('InfoWindow', {
      isCustom: !!o.isCustom,
      autoMove: !!o.autoMove,
      anchor: this._anchor,
      offset: [this._offset.x, this._offset.y],
      closeWhenClickMap: !!o.closeWhenClickMap,
    })
  }
  evented(InfoWindow.prototype)
  // The map and position are set before `_add`, which draws at once and needs both. A window open
  // on another map is closed there first, and without a position the map's centre is used.
  InfoWindow.prototype.open = function (map, position) {
    if (this._map && this._map !== map) this.close()
    this._map = map
    this._position = toLngLat(position || map.getCenter())
    map._add(this)
    if (this._opts.closeWhenClickMap) map.on('click', this._onMapClick)
    this.emit('open')
  }
  // A window that is not open returns early, so closing twice emits 'close' once. The map handler
  // can be taken off without asking whether it was added, as `off` ignores one it does not know.
  InfoWindow.prototype.close = function () {
    const map = this._map
    if (!map) return
    map.off('click', this._onMapClick)
    map._remove(this)
    this._map = null
    this.emit('close')
  }
  InfoWindow.prototype.getIsOpen = function () {
    return !!this._map
  }
  InfoWindow.prototype.setContent = function (content) {
    this._content = content
    this._draw()
  }
  InfoWindow.prototype.getContent = function () {
    return this._content
  }
  InfoWindow.prototype.setPosition = function (position) {
    this._position = toLngLat(position)
    this._draw()
  }
  InfoWindow.prototype.getPosition = function () {
    return this._position
  }
  InfoWindow.prototype._undraw = Marker.prototype._undraw
  InfoWindow.prototype._draw = function () {
    const map = this._map
    if (!map || !this._position) return
    if (!this._node) {
      this._node = el('div', 'fake-amap-infowindow', { position: 'absolute', zIndex: '200' })
      this._node.addEventListener('pointerdown', (e) => e.stopPropagation())
      this._node.addEventListener('pointerup', (e) => e.stopPropagation())
      map._layer.appendChild(this._node)
    }
    const node = this._node
    node.setAttribute('data-anchor', this._anchor)
    // Emptied on each draw, or new content would be added after the old. A string is then read as
    // markup, while an element is put back itself, with its listeners intact.
    node.textContent = ''
    if (typeof this._content === 'string') node.innerHTML = this._content
    else if (this._content) node.appendChild(this._content)
    const at = map.lngLatToContainer(this._position)
    // The anchor names the point of the window that sits on the position. 'bottom-center' gives
    // translate(-50%, -100%), so the window stands centred above it; 'top-left' gives translate(0,
    // 0). Any other word means the middle of its axis.
    const [v, hz] = this._anchor.split('-')
    node.style.left = at.x + this._offset.x + 'px'
    node.style.top = at.y + this._offset.y + 'px'
    const tx = hz === 'left' ? '0' : hz === 'right' ? '-100%' : '-50%'
    const ty = v === 'top' ? '0' : v === 'bottom' ? '-100%' : '-50%'
    node.style.transform = 'translate(' + tx + ', ' + ty + ')'
  }

  // ---- services (plug-ins) ----

  function nearest(lnglat) {
    const p = toLngLat(lnglat)
    let best = null
    let bestD = Infinity
    PLACES.forEach((place) => {
      // Compared in plain degrees, without narrowing longitude by latitude. Among the built-in
      // places [114.0, 22.5] is 0.074 from 市民中心 and 0.079 from 科技园, so it gets the first.
      const d = Math.hypot(place.location[0] - p.lng, place.location[1] - p.lat)
      if (d < bestD) {
        bestD = d
        best = place
      }
    })
    // More than one degree away counts as nowhere: callers get null and must answer with empty
    // fields.
    return bestD <= 1 ? best : null
  }

  // Joined without separators from the largest area down: 科技园 gives 广东省深圳市南山区粤海街道科技南路科技园. A place
  // added through the options needs these fields too, or the text is spoilt.
  function addressOf(place) {
    return place.province + place.city + place.district + place.township + place.street + place.name
  }

  function Geocoder(opts) {
    this._opts = opts || {}
    record('Geocoder', this._opts)
  }
  // Reverse geocoding. A queued answer goes before the regeocodeFails option, and that before the
  // table. A position with no place near it still answers 'complete', with an empty address and
  // empty components.
  Geocoder.prototype.getAddress = function (lnglat, callback) {
    record('Geocoder.getAddress', [lnglat])
    // Taken when the call is made and not in the timer, so queued answers are matched to calls in
    // the order of the calls. The route search and the suggestions do the same.
    const answer = nextQueued('regeocode')
    later(() => {
      if (answer) return callback(answer.status, answer.result)
      if (options.regeocodeFails) return callback('error', { info: 'SERVICE_NOT_AVAILABLE' })
      const place = nearest(lnglat)
      const component = place
        ? {
            province: place.province,
            city: place.city,
            district: place.district,
            adcode: place.adcode,
            towncode: place.towncode,
            township: place.township,
            street: place.street,
            streetNumber: '',
            citycode: '',
          }
        : { province: '', city: '', district: '', adcode: '', towncode: '', township: '', street: '' }
      callback('complete', {
        info: 'OK',
        regeocode: {
          formattedAddress: place ? addressOf(place) : '',
          addressComponent: component,
          pois: [],
          roads: [],
          crosses: [],
          aois: [],
        },
      })
    })
  }
  // Forward geocoding, with no queue of its own. An address that matches nothing answers
  // 'no_data', which callers must tell apart from the 'error' of geocodeFails; one that matches
  // several places gets them in table order.
  Geocoder.prototype.getLocation = function (address, callback) {
    record('Geocoder.getLocation', [address])
    later(() => {
      if (options.geocodeFails) return callback('error', { info: 'SERVICE_NOT_AVAILABLE' })
      const text = String(address || '')
      const hits = matchPlaces(text)
      if (!hits.length) return callback('no_data', { info: 'OK', count: 0, geocodes: [] })
      callback('complete', {
        info: 'OK',
        count: hits.length,
        geocodes: hits.map((place) => ({
          formattedAddress: addressOf(place),
          location: toLngLat(place.location),
          adcode: place.adcode,
          level: '兴趣点',
          addressComponent: { province: place.province, city: place.city, district: place.district },
        })),
      })
    })
  }

  // Matches when the text contains a name or alias or is itself part of one, so both a long
  // address and a few characters work: '深圳科技园A栋' finds 科技园 and '体育' finds 天河体育中心. Empty text is
  // part of any name, hence the early return.
  function matchPlaces(text) {
    if (!text) return []
    return PLACES.filter((place) =>
      [place.name].concat(place.aliases || []).some((n) => text.indexOf(n) >= 0 || n.indexOf(text) >= 0),
    )
  }

  // Accepts one position, a list of them, or text with pairs split by "|" or ";". A list that
  // starts with a number is itself one pair: [113.9, 22.5] gives one point, while [[113.9, 22.5],
  // [114, 22.6]] and '113.9,22.5|114,22.6' give two.
  function parseLocations(value) {
    if (typeof value === 'string') {
      return value
        .split(/[|;]/)
        .filter(Boolean)
        .map((pair) => toLngLat(pair))
    }
    if (Array.isArray(value) && value.length && typeof value[0] !== 'number') return value.map(toLngLat)
    return [toLngLat(value)]
  }

  // Converts positions by adding the fixed shift of their source system: GPS [113.9, 22.5] becomes
  // [113.9052, 22.4972]. Text that cannot be read is turned into an empty list, so it reaches the
  // caller as the status 'error' and not as an exception thrown in a timer.
  function convertFrom(locations, type, callback) {
    record('convertFrom', [locations, type])
    later(() => {
      let points
      try {
        points = parseLocations(locations)
      } catch {
        points = []
      }
      // 'mapbar' is known but not moved; null marks an unknown type, which is refused below.
      const shift =
        type === 'gps' ? GPS_SHIFT : type === 'baidu' ? BAIDU_SHIFT : type === 'mapbar' ? [0, 0] : null
      if (
        options.convertFails ||
        !shift ||
        !points.length ||
        points.some((p) => isNaN(p.lng) || isNaN(p.lat))
      ) {
        return callback('error', { info: 'INVALID_PARAMS' })
      }
      callback('complete', {
        info: 'ok',
        locations: points.map((p) => new LngLat(round6(p.lng + shift[0]), round6(p.lat + shift[1]))),
      })
    })
  }

  // Makes the route class of one travel mode. The straight-line distance times `factor` gives the
  // route's metres, and dividing by `speed`, in metres per second, gives its seconds. For points
  // 1000 m apart, driving with 10 and 1.3 answers 1300 m and 130 s; walking with 1.2 and 1.1
  // answers 1100 m and 917 s.
  function RoutePlanner(mode, speed, factor, colour) {
    function Planner(opts) {
      this._opts = opts || {}
      this._map = this._opts.map || null
      this._line = null
      record(mode, { map: !!this._map })
    }
    // The line is on the map before the callback runs. A queued answer or routeFails returns
    // earlier and draws nothing, which leaves the line of the previous search in place.
    Planner.prototype.search = function (from, to, callback) {
      record(mode + '.search', [from, to])
      const answer = nextQueued('route')
      later(() => {
        if (answer) return callback(answer.status, answer.result)
        const a = toLngLat(from)
        const b = toLngLat(to)
        if (options.routeFails) return callback('no_data', { info: 'NO_DATA', routes: [] })
        const distance = Math.round(metres(a, b) * factor)
        const result = {
          info: 'OK',
          origin: a,
          destination: b,
          routes: [{ distance, time: Math.round(distance / speed), steps: [{ path: [a, b], distance }] }],
        }
        this._drawLine(a, b)
        callback('complete', result)
      })
    }
    // Shows one route at a time, so the previous line goes first. A planner made without a map
    // draws nothing, and its search still answers.
    Planner.prototype._drawLine = function (a, b) {
      this.clear()
      const map = this._map
      if (!map) return
      // A small overlay with the methods the map calls on its overlays, so the route is redrawn on
      // each pan and zoom like a marker. It has no getPosition, which keeps it out of setFitView.
      const line = {
        setMap(m) {
          if (m) m._add(line)
          else if (map) map._remove(line)
        },
        _draw() {
          const p = map.lngLatToContainer(a)
          const q = map.lngLatToContainer(b)
          if (!line.node) {
            // Needs the SVG namespace: createElement would give an unknown HTML element that draws
            // no line.
            line.node = document.createElementNS('http://www.w3.org/2000/svg', 'polyline')
            line.node.setAttribute('class', 'fake-amap-route')
            line.node.setAttribute('fill', 'none')
            line.node.setAttribute('stroke', colour)
            line.node.setAttribute('stroke-width', '4')
            map._svg.appendChild(line.node)
          }
          // an L-shaped path reads as a route rather than a ruler line
          line.node.setAttribute('points', [p.x, p.y, q.x, p.y, q.x, q.y].join(' '))
        },
        _undraw() {
          if (line.node) line.node.remove()
          line.node = null
        },
      }
      this._line = line
      map._add(line)
    }
    Planner.prototype.clear = function () {
      if (this._line && this._map) this._map._remove(this._line)
      this._line = null
    }
    return Planner
  }

  // Serves two uses: `search` answers a callback, and a given `input`, as an element or its id,
  // gets a suggestion list under the field, whose choice comes back as the 'select' event. If the
  // id is not found, `search` still works.
  function AutoComplete(opts) {
    const o = opts || {}
    this._handlers = {}
    this._opts = o
    const input = typeof o.input === 'string' ? document.getElementById(o.input) : o.input
    this._input = input || null
    this._list = null
    record('AutoComplete', { input: !!this._input, city: o.city || '' })
    if (this._input) {
      this._input.addEventListener('input', () => this._suggest(this._input.value))
      this._input.addEventListener('blur', () => later(() => this._close(), 200))
    }
  }
  evented(AutoComplete.prototype)
  // Matching places come first, then districts. '南山' gives 科技园, through its alias 南山科技园, and the
  // district 南山区. A district's `location` is empty text and its `address` an empty array, so
  // screens must cope with a suggestion that has no position.
  AutoComplete.prototype._tips = function (keyword) {
    const text = String(keyword || '').trim()
    if (!text) return []
    const places = matchPlaces(text).map((place) => ({
      id: 'fake-' + place.adcode + '-' + place.name,
      name: place.name,
      district: place.province + place.city + place.district,
      adcode: place.adcode,
      location: toLngLat(place.location),
      address: place.street,
      typecode: '',
    }))
    const districts = DISTRICT_TIPS.filter((t) => t.name.indexOf(text) >= 0 || text.indexOf(t.name) >= 0)
    return places.concat(districts.map((t) => Object.assign({ id: '', address: [], typecode: '' }, t)))
  }
  AutoComplete.prototype.search = function (keyword, callback) {
    record('AutoComplete.search', [keyword])
    const tips = this._tips(keyword)
    const answer = nextQueued('suggestions')
    // The answer goes out as queued, and the tips worked out above are dropped.
    if (answer) return later(() => callback(answer.status, answer.result))
    later(() =>
      tips.length
        ? callback('complete', { info: 'OK', count: tips.length, tips })
        : callback('no_data', { info: 'OK', count: 0, tips: [] }),
    )
  }
  AutoComplete.prototype._close = function () {
    if (this._list) this._list.remove()
    this._list = null
  }
  // Replaces the open list on each keystroke. It reads the tables directly, so answers queued for
  // 'suggestions' do not appear in this list.
  AutoComplete.prototype._suggest = function (keyword) {
    this._close()
    const tips = this._tips(keyword)
    if (!tips.length || !this._input) return
    // Viewport coordinates, which suit the list's fixed position without adding any scroll offset.
    const box = this._input.getBoundingClientRect()
    const list = el('div', 'fake-amap-suggest', {
      position: 'fixed',
      left: box.left + 'px',
      top: box.bottom + 'px',
      width: Math.max(box.width, 200) + 'px',
      background: '#fff',
      border: '1px solid #ccc',
      zIndex: '3000',
      fontSize: '14px',
    })
    tips.forEach((tip) => {
      const item = el('div', 'fake-amap-suggest-item', { padding: '6px 8px', borderBottom: '1px solid #eee' })
      item.textContent = tip.name + ' ' + tip.district
      // Acts on the press, ahead of the delayed close that follows the field's blur. The field's
      // text is not touched; filling it in is up to the 'select' handler.
      const choose = (e) => {
        e.preventDefault()
        this._close()
        this.emit('select', { poi: tip })
      }
      item.addEventListener('pointerdown', choose)
      list.appendChild(item)
    })
    document.body.appendChild(list)
    this._list = list
  }

  function ToolBar(opts) {
    this._opts = opts || {}
    this._node = null
  }
  // Called by the map's addControl. The bar is added to the root and not to the overlay layer, so
  // redraws leave it alone.
  ToolBar.prototype._attach = function (map) {
    const bar = el('div', 'fake-amap-toolbar', {
      position: 'absolute',
      right: '8px',
      bottom: '8px',
      zIndex: '300',
      display: 'flex',
      flexDirection: 'column',
    })
    ;[
      ['+', 1],
      ['−', -1],
    ].forEach(([text, step]) => {
      const button = el('button', 'fake-amap-zoom', { width: '28px', height: '28px', fontSize: '16px' })
      button.type = 'button'
      button.textContent = text
      button.addEventListener('pointerdown', (e) => e.stopPropagation())
      button.addEventListener('pointerup', (e) => e.stopPropagation())
      // setZoom clamps, so pressing on at either end of the map's range leaves the zoom at its
      // limit.
      button.addEventListener('click', () => map.setZoom(map.getZoom() + step))
      bar.appendChild(button)
    })
    map._root.appendChild(bar)
    this._node = bar
  }
  ToolBar.prototype._detach = function () {
    if (this._node) this._node.remove()
    this._node = null
  }

  // Plug-in classes by the name they are asked for, each made when installed. Until then a name
  // such as AMap.Driving is undefined, unlike the classes listed in AMap below.
  const PLUGINS = {
    'AMap.Geocoder': () => Geocoder,
    'AMap.Driving': () => RoutePlanner('Driving', 10, 1.3, '#3882ef'),
    'AMap.Walking': () => RoutePlanner('Walking', 1.2, 1.1, '#1aad19'),
    'AMap.AutoComplete': () => AutoComplete,
    'AMap.ToolBar': () => ToolBar,
  }

  const AMap = {
    version: '2.0-fake',
    LngLat,
    Pixel,
    Size,
    Map,
    Icon,
    Marker,
    MassMarks,
    InfoWindow,
    GeometryUtil: {
      distance(a, b) {
        return metres(toLngLat(a), toLngLat(b))
      },
    },
    convertFrom,
    // Takes one name or a list. The classes appear when the timer fires, just before the callback,
    // so code that uses one earlier finds it undefined. `??` lets a delay of 0 stand.
    plugin(names, callback) {
      const list = [].concat(names)
      record('plugin', list)
      later(() => {
        list.forEach(install)
        if (callback) callback()
      }, options.pluginDelayMs ?? 10)
    },
    event: {
      // Returns all that removeListener needs to find the handler again, so the caller must keep
      // it.
      addListener(target, event, handler) {
        target.on(event, handler)
        return { target, event, handler }
      },
      removeListener(listener) {
        if (listener) listener.target.off(listener.event, listener.handler)
      },
    },
  }

  // 'AMap.Geocoder' ends up as AMap.Geocoder, and unknown names are ignored. A class already there
  // is kept: making it again would give a second class under the same name, unrelated to the
  // objects created from the first.
  function install(name) {
    const make = PLUGINS[name]
    const short = name.replace(/^AMap\./, '')
    if (make && !AMap[short]) AMap[short] = make()
  }

  // These lists stand below the constructors that fill them, which works because no map, marker or
  // layer is created before the script gets here.
  const maps = []
  const markers = []
  const massLayers = []
  // Markers on a live map, in order of creation. Hidden ones count, and an index shifts when an
  // earlier marker leaves its map.
  const onMap = () => markers.filter((m) => m._map && !m._map._destroyed)
  // Hands out the script's own arrays and options and not copies, so a test sees new entries as
  // they come and can change a failure flag during a run.
  window.__fakeAMap = {
    calls,
    options,
    maps,
    places: PLACES,
    GPS_SHIFT,
    // Emits what a pointer drag does, in the same order, with a single 'dragging'. Throwing when
    // there is no draggable marker makes the test stop here and not at a later check.
    dragMarker(lnglat) {
      const marker = onMap().find((m) => m._draggable)
      if (!marker) throw new Error('no draggable marker')
      marker.setPosition(lnglat)
      marker.emit('dragging', { lnglat: marker.getPosition() })
      marker.emit('dragend', { lnglat: marker.getPosition() })
      marker.emit('touchend', { lnglat: marker.getPosition() })
    },
    clickMarker(index) {
      const marker = onMap()[index]
      if (!marker) throw new Error('no marker ' + index)
      marker.emit('click', { lnglat: marker.getPosition() })
    },
    clickMass(index) {
      const layer = massLayers[massLayers.length - 1]
      const item = layer && layer._data[index]
      if (!item) throw new Error('no mass point ' + index)
      layer.emit('click', { data: item })
    },
    // `kind` must be one of the lists in `queued`; any other throws. The status and result reach
    // the callback as given, whatever failure options are set.
    queue(kind, status, result) {
      queued[kind].push({ status, result })
    },
  }
  window.AMap = AMap

  // currentScript is set only while the script first runs, so it has to be read here and not in a
  // timer.
  const src = (document.currentScript && document.currentScript.src) || options.src || ''
  const query = new URLSearchParams(src.indexOf('?') >= 0 ? src.slice(src.indexOf('?') + 1) : '')
  const key = query.get('key') || ''
  const callbackName = query.get('callback') || ''
  // Logged before the key is checked, so a load without one shows up too. Plug-ins named in the
  // address are installed right after this, without the delay of AMap.plugin.
  record('load', { key, v: query.get('v'), plugin: query.get('plugin'), callback: callbackName })
  ;(query.get('plugin') || '').split(',').filter(Boolean).forEach(install)
  if (!key) {
    console.error('AMap: INVALID_USER_KEY')
    return
  }
  if (callbackName) {
    later(() => {
      // Follows the dotted name from window: 'KQAMap.ready' gives window.KQAMap and then its
      // `ready`, called with KQAMap as `this`. The lookup waits for the timer, so the page may
      // define the function after this script has run; a missing part of the name ends in no call.
      const fn = callbackName.split('.').reduce((at, part) => (at == null ? at : at[part]), window)
      if (typeof fn === 'function')
        fn.call(callbackName.indexOf('.') > 0 ? window[callbackName.split('.')[0]] : window)
    }, options.readyDelayMs)
  }
})()
