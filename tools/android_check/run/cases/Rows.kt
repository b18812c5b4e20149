package expo.modules.webviewhost.jvmstage

import jvmstage.Device
import kotlin.system.exitProcess

/** A row's expectation that did not hold. */
class RowFailed(message: String) : AssertionError(message)

private val failures = mutableListOf<String>()
private var passed = 0

/**
 * A group of rows. Each row starts on a fresh device with no live module.
 * What it leaves posted to the UI thread runs before the row counts as
 * passed, as the looper would run it (so a block that would crash the app
 * fails the row even when the row never drained it); the rest is cleared
 * after it, so rows do not meet.
 */
fun group(name: String, rows: Group.() -> Unit) = Group(name).rows()

class Group(private val name: String) {
  fun row(label: String, body: () -> Unit) {
    Device.reset()
    try {
      body()
      drainMain()
      passed++
    } catch (e: RowFailed) {
      failures += "✗ $name › $label: ${e.message}"
    } catch (e: Throwable) {
      failures += "✗ $name › $label: threw ${e.javaClass.name}: ${e.message}"
    } finally {
      World.clear()
    }
  }
}

fun expect(what: String, actual: Any?, expected: Any?) {
  if (actual != expected) throw RowFailed("$what: expected $expected, got $actual")
}

/** The UI thread's turn: runs what was posted. What a block throws fails the row as a crash. */
fun drainMain() {
  try {
    Device.drainMain()
  } catch (e: Throwable) {
    throw RowFailed("the UI thread crashed: ${e.javaClass.name}: ${e.message}")
  }
}

/**
 * Runs [block] where the web view calls its clients and React Native calls
 * its view managers: on the UI thread.
 */
fun <T> ui(block: () -> T): T {
  var result: Result<T>? = null
  Device.post { result = runCatching(block) }
  drainMain()
  return result!!.getOrThrow()
}

/** The warning lines the module wrote under its tag. */
fun warnings(): List<String> =
  Device.logLines().filter { it.startsWith("W/ZuapkWebViewHost: ") }.map { it.removePrefix("W/ZuapkWebViewHost: ") }

fun main() {
  serviceWorkerRows()
  navigationRows()
  permissionRows()
  droppedViewRows()
  handOverRows()
  mainThreadRows()
  channelRows()
  moduleRows()
  for (line in failures) println(line)
  println("run stage: ${passed + failures.size} rows, ${failures.size} failed")
  exitProcess(if (failures.isEmpty()) 0 else 1)
}
