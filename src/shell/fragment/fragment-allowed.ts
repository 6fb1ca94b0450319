// DOMPurify 3.5.2's default allow-list, copied so that the platform sanitizer can be given the
// same list (a test compares it with the installed DOMPurify). Names are as DOMPurify holds them:
// lower case; SVG names are matched in the case the HTML parser gives them (see the platform path).

const words = (text: string): readonly string[] => text.split(' ');

/**
 * The pieces are joined before they are split on single spaces, so every piece but the last must
 * end in a space: without it `button` and `canvas` would fuse into `buttoncanvas` and both names
 * would be lost, while a doubled space would add an empty name. This is the default list, wider
 * than what a portal fragment keeps: `form`, `style`, `template`, `audio` and `video` stand here,
 * yet the fragment host forbids them through FORBID_TAGS. Taking them out here would break the
 * match with DOMPurify's defaults, so such limits belong in the forbid list.
 */
export const HTML_ELEMENTS = words(
  'a abbr acronym address area article aside audio b bdi bdo big blink blockquote body br button ' +
    'canvas caption center cite code col colgroup content data datalist dd decorator del details dfn ' +
    'dialog dir div dl dt element em fieldset figcaption figure font footer form h1 h2 h3 h4 h5 h6 ' +
    'head header hgroup hr html i img input ins kbd label legend li main map mark marquee menu ' +
    'menuitem meter nav nobr ol optgroup option output p picture pre progress q rp rt ruby s samp ' +
    'search section select shadow slot small source spacer span strike strong style sub summary sup ' +
    'table tbody td template textarea tfoot th thead time tr track tt u ul var video wbr',
);

/**
 * Case needs care when these names are compared with parsed elements. The HTML parser creates
 * `linearGradient` and `clipPath`, listed here as `lineargradient` and `clippath`, while the
 * filter primitives such as `feBlend` keep their capitals. An exact comparison therefore misses
 * the first kind, and lowering only the element's name misses the second; both sides have to be
 * lowered. Some names, such as `a`, `font` and `style`, also stand in HTML_ELEMENTS, so a name
 * alone does not tell the namespace. `image` and `feImage` are listed although FORBID_TAGS removes
 * them from fragments; `use`, `animate` and `set` are absent here as well as forbidden there.
 */
export const SVG_ELEMENTS = words(
  'svg a altglyph altglyphdef altglyphitem animatecolor animatemotion animatetransform circle ' +
    'clippath defs desc ellipse filter font g glyph glyphref hkern image line lineargradient marker ' +
    'mask metadata mpath path pattern polygon polyline radialgradient rect stop style switch symbol ' +
    'text textpath title tref tspan view vkern feBlend feColorMatrix feComponentTransfer feComposite ' +
    'feConvolveMatrix feDiffuseLighting feDisplacementMap feDistantLight feDropShadow feFlood feFuncA ' +
    'feFuncB feFuncG feFuncR feGaussianBlur feImage feMerge feMergeNode feMorphology feOffset ' +
    'fePointLight feSpecularLighting feSpotLight feTile feTurbulence',
);

/**
 * None of these names occurs in the HTML or SVG list, but they carry no namespace of their own: a
 * configuration that works by namespace must pair them with the MathML one, or `mi` would mean an
 * unknown HTML element. Inside `mi`, `mo`, `mn`, `ms` and `mtext` the HTML parser goes back to
 * reading ordinary HTML, so allowing them lets HTML elements stand within a formula, and those
 * need judging by the HTML list. What is absent counts as much as what is present: `semantics` and
 * `annotation-xml` are not here, and adding them would depart from the copied defaults.
 */
export const MATHML_ELEMENTS = words(
  'math menclose merror mfenced mfrac mglyph mi mlabeledtr mmultiscripts mn mo mover mpadded ' +
    'mphantom mroot mrow ms mspace msqrt mstyle msub msup msubsup mtable mtd mtext mtr munder ' +
    'munderover mprescripts',
);

/** Attributes of every namespace (HTML, SVG, MathML, and the xlink/xml ones). */
export const ATTRIBUTES = words(
  'accept action align alt autocapitalize autocomplete autopictureinpicture autoplay background ' +
    'bgcolor border capture cellpadding cellspacing checked cite class clear color cols colspan ' +
    'command commandfor controls controlslist coords crossorigin datetime decoding default dir ' +
    'disabled disablepictureinpicture disableremoteplayback download draggable enctype enterkeyhint ' +
    'exportparts face for headers height hidden high href hreflang id inert inputmode integrity ismap ' +
    'kind label lang list loading loop low max maxlength media method min minlength multiple muted ' +
    'name nonce noshade novalidate nowrap open optimum part pattern placeholder playsinline popover ' +
    'popovertarget popovertargetaction poster preload pubdate radiogroup readonly rel required rev ' +
    'reversed role rows rowspan spellcheck scope selected shape size sizes slot span srclang start ' +
    'src srcset step style summary tabindex title translate type usemap valign value width wrap xmlns ' +
    'accent-height accumulate additive alignment-baseline amplitude ascent attributename ' +
    'attributetype azimuth basefrequency baseline-shift begin bias by clip clippathunits clip-path ' +
    'clip-rule color-interpolation color-interpolation-filters color-profile color-rendering cx cy d ' +
    'dx dy diffuseconstant direction display divisor dominant-baseline dur edgemode elevation end ' +
    'exponent fill fill-opacity fill-rule filter filterunits flood-color flood-opacity font-family ' +
    'font-size font-size-adjust font-stretch font-style font-variant font-weight fx fy g1 g2 ' +
    'glyph-name glyphref gradientunits gradienttransform image-rendering in in2 intercept k k1 k2 k3 ' +
    'k4 kerning keypoints keysplines keytimes lengthadjust letter-spacing kernelmatrix ' +
    'kernelunitlength lighting-color local marker-end marker-mid marker-start markerheight ' +
    'markerunits markerwidth maskcontentunits maskunits mask mask-type mode numoctaves offset ' +
    'operator opacity order orient orientation origin overflow paint-order path pathlength ' +
    'patterncontentunits patterntransform patternunits pointer-events points preservealpha ' +
    'preserveaspectratio primitiveunits r rx ry radius refx refy repeatcount repeatdur restart result ' +
    'rotate scale seed shape-rendering slope specularconstant specularexponent spreadmethod ' +
    'startoffset stddeviation stitchtiles stop-color stop-opacity stroke-dasharray stroke-dashoffset ' +
    'stroke-linecap stroke-linejoin stroke-miterlimit stroke-opacity stroke stroke-width surfacescale ' +
    'systemlanguage tablevalues targetx targety transform transform-origin text-anchor ' +
    'text-decoration text-orientation text-rendering textlength u1 u2 unicode values vector-effect ' +
    'viewbox visibility version vert-adv-y vert-origin-x vert-origin-y word-spacing writing-mode ' +
    'xchannelselector ychannelselector x x1 x2 y y1 y2 z zoomandpan accent accentunder bevelled close ' +
    'columnalign columnlines columnspacing columnspan denomalign depth displaystyle encoding fence ' +
    'frame largeop length linethickness lquote lspace mathbackground mathcolor mathsize mathvariant ' +
    'maxsize minsize movablelimits notation numalign rowalign rowlines rowspacing rspace rquote ' +
    'scriptlevel scriptminsize scriptsizemultiplier selection separator separators stretchy ' +
    'subscriptshift supscriptshift symmetric voffset xlink:href xml:id xlink:title xml:space ' +
    'xmlns:xlink',
);

/**
 * The ARIA attributes of WAI-ARIA 1.2 (DOMPurify keeps any `aria-*` name by pattern; a sanitizer
 * configuration names them one by one).
 */
export const ARIA_ATTRIBUTES = words(
  'aria-activedescendant aria-atomic aria-autocomplete aria-braillelabel ' +
    'aria-brailleroledescription aria-busy aria-checked aria-colcount aria-colindex ' +
    'aria-colindextext aria-colspan aria-controls aria-current aria-describedby aria-description ' +
    'aria-details aria-disabled aria-dropeffect aria-errormessage aria-expanded aria-flowto ' +
    'aria-grabbed aria-haspopup aria-hidden aria-invalid aria-keyshortcuts aria-label ' +
    'aria-labelledby aria-level aria-live aria-modal aria-multiline aria-multiselectable ' +
    'aria-orientation aria-owns aria-placeholder aria-posinset aria-pressed aria-readonly ' +
    'aria-relevant aria-required aria-roledescription aria-rowcount aria-rowindex ' +
    'aria-rowindextext aria-rowspan aria-selected aria-setsize aria-sort aria-valuemax ' +
    'aria-valuemin aria-valuenow aria-valuetext',
);
