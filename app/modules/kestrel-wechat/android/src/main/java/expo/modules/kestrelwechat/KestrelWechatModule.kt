package expo.modules.kestrelwechat

import android.content.Intent
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.modelpay.PayResp
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.ByteArrayOutputStream
import java.net.HttpURLConnection
import java.net.URL
import java.util.UUID

class ShareWebpageRecord : Record {
  @Field val title: String = ""
  @Field val description: String = ""
  @Field val thumbImageUrl: String = ""
  @Field val webpageUrl: String = ""
  /** WeChat's scene: 0 a chat, 1 the moments. */
  @Field val scene: Int = SendMessageToWX.Req.WXSceneSession
}

class PayRecord : Record {
  @Field val partnerId: String = ""
  @Field val prepayId: String = ""
  @Field val nonceStr: String = ""
  @Field val timeStamp: String = ""
  @Field(key = "package") val packageValue: String = ""
  @Field val sign: String = ""
}

class WechatNotRegisteredException : CodedException("WeChat is not registered: call registerApp first")

/**
 * The app's bridge to WeChat's open SDK. A share or a payment settles with WeChat's own answer
 * (errCode, errStr, type) when WeChat returns to the app through the callback activities that the
 * config plugin adds (`<package>.wxapi.WXEntryActivity` and `WXPayEntryActivity`); they hand the
 * intent to [handleIntent] in this process, so no other app can answer in WeChat's name.
 */
class KestrelWechatModule : Module(), IWXAPIEventHandler {
  private var api: IWXAPI? = null
  private var appId: String = ""

  override fun definition() = ModuleDefinition {
    Name("KestrelWechat")

    OnCreate { current = this@KestrelWechatModule }

    OnDestroy {
      if (current === this@KestrelWechatModule) current = null
      settleAll(BaseResp.ErrCode.ERR_COMM)
    }

    Function("registerApp") { id: String ->
      val context = appContext.reactContext?.applicationContext ?: return@Function false
      val created = WXAPIFactory.createWXAPI(context, id, true)
      api = created
      appId = id
      created.registerApp(id)
    }

    Function("isInstalled") { api?.isWXAppInstalled ?: false }

    AsyncFunction("shareWebpage") { message: ShareWebpageRecord, promise: Promise ->
      val wx = api ?: throw WechatNotRegisteredException()
      val media = WXMediaMessage(WXWebpageObject().apply { webpageUrl = message.webpageUrl }).apply {
        title = message.title.take(MAX_TITLE_CHARS)
        description = message.description.take(MAX_DESCRIPTION_CHARS)
        thumbData = thumbnail(message.thumbImageUrl)
      }
      val request = SendMessageToWX.Req().apply {
        transaction = "share-${UUID.randomUUID()}"
        this.message = media
        scene = message.scene
      }
      send(wx, SHARE, request, promise)
    }

    AsyncFunction("pay") { record: PayRecord, promise: Promise ->
      val wx = api ?: throw WechatNotRegisteredException()
      val request = PayReq().apply {
        appId = this@KestrelWechatModule.appId
        partnerId = record.partnerId
        prepayId = record.prepayId
        nonceStr = record.nonceStr
        timeStamp = record.timeStamp
        packageValue = record.packageValue
        sign = record.sign
        transaction = "pay-${UUID.randomUUID()}"
      }
      send(wx, PAY, request, promise)
    }
  }

  // One share and one payment can wait for WeChat at a time; a newer one ends the older as cancelled.
  private fun send(wx: IWXAPI, kind: String, request: BaseReq, promise: Promise) {
    settle(kind, BaseResp.ErrCode.ERR_USER_CANCEL)
    synchronized(waiting) { waiting[kind] = promise }
    if (!wx.sendReq(request)) settle(kind, BaseResp.ErrCode.ERR_SENT_FAILED)
  }

  override fun onReq(request: BaseReq) = Unit

  override fun onResp(response: BaseResp) {
    val kind = if (response is PayResp) PAY else SHARE
    val promise = synchronized(waiting) { waiting.remove(kind) } ?: return
    promise.resolve(answer(kind, response.errCode, response.errStr ?: ""))
  }

  private fun settle(kind: String, errCode: Int) {
    val promise = synchronized(waiting) { waiting.remove(kind) } ?: return
    promise.resolve(answer(kind, errCode, ""))
  }

  private fun settleAll(errCode: Int) {
    settle(SHARE, errCode)
    settle(PAY, errCode)
  }

  companion object {
    private const val SHARE = "SendMessageToWX.Resp"
    private const val PAY = "PayReq.Resp"
    private const val MAX_TITLE_CHARS = 170
    private const val MAX_DESCRIPTION_CHARS = 340
    // WeChat refuses thumbnails above 32 KB.
    private const val MAX_THUMB_BYTES = 32 * 1024
    private const val THUMB_SIDE = 150
    private const val NETWORK_TIMEOUT_MS = 10_000

    private val waiting = HashMap<String, Promise>()

    @Volatile
    private var current: KestrelWechatModule? = null

    /** Called by the callback activities with the intent WeChat started them with. */
    @JvmStatic
    fun handleIntent(intent: Intent) {
      val module = current ?: return
      module.api?.handleIntent(intent, module)
    }

    private fun answer(kind: String, errCode: Int, errStr: String): Map<String, Any> =
      mapOf("errCode" to errCode, "errStr" to errStr, "type" to kind)

    /** The picture at the address as a small JPEG; a share without one still goes out. */
    private fun thumbnail(address: String): ByteArray? {
      if (address.isBlank()) return null
      return try {
        val connection = URL(address).openConnection() as HttpURLConnection
        connection.connectTimeout = NETWORK_TIMEOUT_MS
        connection.readTimeout = NETWORK_TIMEOUT_MS
        val picture = try {
          connection.inputStream.use { BitmapFactory.decodeStream(it) }
        } finally {
          connection.disconnect()
        }
        picture?.let { jpegUnder(scaledToFit(it)) }
      } catch (error: Exception) {
        null
      }
    }

    /** The picture shrunk to fit a THUMB_SIDE square, keeping its proportions. */
    private fun scaledToFit(picture: Bitmap): Bitmap {
      val scale = minOf(1f, THUMB_SIDE.toFloat() / maxOf(picture.width, picture.height))
      val width = maxOf(1, (picture.width * scale).toInt())
      val height = maxOf(1, (picture.height * scale).toInt())
      return Bitmap.createScaledBitmap(picture, width, height, true)
    }

    private fun jpegUnder(picture: Bitmap): ByteArray? {
      // JPEG has no transparency: draw on white first, or transparent corners turn black.
      val opaque = Bitmap.createBitmap(picture.width, picture.height, Bitmap.Config.RGB_565)
      android.graphics.Canvas(opaque).apply {
        drawColor(android.graphics.Color.WHITE)
        drawBitmap(picture, 0f, 0f, null)
      }
      var quality = 90
      while (quality >= 30) {
        val bytes = ByteArrayOutputStream().use { out ->
          opaque.compress(Bitmap.CompressFormat.JPEG, quality, out)
          out.toByteArray()
        }
        if (bytes.size <= MAX_THUMB_BYTES) return bytes
        quality -= 15
      }
      return null
    }
  }
}
